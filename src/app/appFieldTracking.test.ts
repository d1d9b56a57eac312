/*
 * Checks whose name field positions are recorded under. While the session engine has auth data,
 * user and organization come from it and the token from the bearer store; without auth data the
 * stored session answers.
 */
import { clearBearerToken, setBearerToken } from '../core/http/credentials';
import { saveAuthToken } from '../core/storage/authTokenStore';
import { saveLastSessionSnapshot } from '../core/storage/lastSessionStore';
import { useMemoryStore } from '../core/storage/testing';
import { readTrackingOwner } from '../features/field-tracking/trackingOwner';
import { sessionTrackingOwner, setUpFieldTracking } from './appFieldTracking';

let mockAuthData: Record<string, unknown> | null = null;
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The value is read inside getState, so each test can assign it later.
jest.mock('./session/appSessionEngine', () => ({ getAppSessionEngine: () => ({ getState: () => ({ authData: mockAuthData }) }) }));

beforeEach(() => {
  useMemoryStore();
  clearBearerToken();
  mockAuthData = null;
});

describe('the owner of field positions', () => {
  it('is the session engine’s signed-in user with the token it holds', async () => {
    mockAuthData = { currentUserId: 7, users: [{ id: 7 }], organization: { id: 3 } };
    setBearerToken('engine-token');
    setUpFieldTracking();
    expect(await readTrackingOwner()).toEqual({ userId: 7, organizationId: 3, token: 'engine-token' });
    // Auth data is still set here, so a missing token gives null, not the stored session.
    clearBearerToken();
    expect(await sessionTrackingOwner()).toBeNull();
  });

  it('is the stored session while the engine has opened no workspace (a start for the task alone)', async () => {
    await saveAuthToken('stored-token');
    await saveLastSessionSnapshot({ currentUserId: 9, organization: { id: 4 } });
    expect(await sessionTrackingOwner()).toEqual({ userId: 9, organizationId: 4, token: 'stored-token' });
  });
});
