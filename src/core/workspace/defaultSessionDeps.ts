/*
 * Builds the one object through which session code reaches storage, HTTP, the server APIs, the
 * offline queue, push and the clock, so a different set can be passed in its place. Functions
 * whose signatures fit are handed over as they are; the others are wrapped to turn null into
 * undefined or empty text into null, to narrow a type, or to add an argument. The object keeps no
 * state of its own. Loading the push module and looking up the key-value store both wait until a
 * member that needs them is called.
 */
import * as authApi from '../api/authApi';
import * as crmApi from '../api/crmApi';
import * as httpClient from '../http/client';
import { getKeyValueStore } from '../storage/keyValueStore';
import { clearAuthToken, readAuthToken, saveAuthToken } from '../storage/authTokenStore';
import {
  buildMinimalAuthSnapshot,
  clearLastSessionSnapshot,
  readLastSessionSnapshot,
  saveLastSessionSnapshot,
} from '../storage/lastSessionStore';
import { clearSessionActive, markSessionActive, readSessionActive } from '../storage/sessionFlagStore';
import * as queue from '../sync/offlineQueue';
import { randomBytes } from '../../device/randomBytes';
import { clearContactMatchIndex, writeContactMatchIndex } from './contactMatchIndex';
import { validateLeadCustomerUniqueness } from './contactUniqueness';
import { deltaMergeAuthData } from './merge';
import { clearOfflineLoginCheck, saveOfflineLoginCheck, verifyOfflineLoginCheck } from './offlineLoginCheck';
import { systemClock, type SessionDeps } from './sessionDeps';
import type { Snapshot } from './sessionTypes';

/**
 * The `typeof import` return type is erased and loads nothing; the module runs at the first
 * `require`. Later calls get the cached module, so both push members work on the same instance.
 */
function loadPush(): typeof import('../../notifications/pushRegistration') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../notifications/pushRegistration');
}

/** The session engine wired to the app's real store, client, APIs, queue and device. */
export function createDefaultSessionDeps(): SessionDeps {
  // Each call gives a new object over the same modules, so two sets of dependencies share whatever
  // state those modules hold.
  return {
    storage: {
      readAuthToken,
      saveAuthToken,
      clearAuthToken,
      readSessionActive,
      // The wrapper takes no arguments, so anything a caller passes is dropped and does not reach
      // the store function.
      markSessionActive: () => markSessionActive(),
      clearSessionActive,
      readLastSessionSnapshot,
      saveLastSessionSnapshot,
      clearLastSessionSnapshot,
      // The cast changes the type alone: nothing is checked at run time, and the caller has to
      // handle null.
      buildMinimalAuthSnapshot: (snapshot) => buildMinimalAuthSnapshot(snapshot) as Snapshot | null,
    },
    http: {
      // `??` turns null into undefined and lets an empty string through unchanged; `||` would turn
      // that into undefined too.
      setBearerToken: (token) => httpClient.setBearerToken(token ?? undefined),
      getBearerToken: httpClient.getBearerToken,
      clearBearerToken: httpClient.clearBearerToken,
      setCsrfToken: (token) => httpClient.setCsrfToken(token ?? undefined),
      setActiveOrganizationId: httpClient.setActiveOrganizationId,
      probeBackendReachable: httpClient.probeBackendReachable,
      extractErrorMessage: httpClient.extractErrorMessage,
    },
    api: {
      fetchBootstrap: authApi.fetchBootstrap,
      loginWithPassword: authApi.loginWithPassword,
      verifyLoginTwoFactor: authApi.verifyLoginTwoFactor,
      sendLoginEmailOtp: authApi.sendLoginEmailOtp,
      registerAccount: authApi.registerAccount,
      requestPasswordReset: authApi.requestPasswordReset,
      logoutSession: authApi.logoutSession,
      registerPushDevice: crmApi.registerPushDevice,
      unregisterPushDevice: crmApi.unregisterPushDevice,
    },
    queue: {
      getPendingMutationCount: queue.getPendingMutationCount,
      readPendingMutations: queue.readPendingMutations,
      enqueueMutations: queue.enqueueMutations,
      // Hands on these two arguments and no others.
      flushPendingMutations: (owner, options) => queue.flushPendingMutations(owner, options),
      removePendingMutations: queue.removePendingMutations,
      clearPendingMutations: queue.clearPendingMutations,
      applyMutationsToAuthData: (snapshot, mutations) => queue.applyMutationsToAuthData(snapshot, mutations),
      isLikelyOfflineError: queue.isLikelyOfflineError,
      cacheBootstrapSnapshot: queue.cacheBootstrapSnapshot,
      readCachedBootstrapSnapshot: queue.readCachedBootstrapSnapshot,
      clearCachedBootstrapSnapshot: queue.clearCachedBootstrapSnapshot,
    },
    workspace: {
      // The order matters: the held workspace goes first and the newly received one second. The
      // cast does not touch the merged value.
      deltaMergeAuthData: (previous, next) => deltaMergeAuthData(previous, next) as Snapshot | null,
      writeContactMatchIndex,
      clearContactMatchIndex,
      // The validator reports a pass as empty text, while this member reports it as null. It takes
      // `||` for that, since `??` would let the empty text through; a refusal message is passed on
      // as it is.
      validateLeadCustomerUniqueness: (snapshot, mutations) => validateLeadCustomerUniqueness(snapshot, mutations) || null,
    },
    push: {
      // Loaded on first use: the push layer pulls in native modules that scripts and Node tests lack.
      requestPushRegistration: () => loadPush().requestPushRegistration(),
      // Asking for the last registration's data also loads the push module if nothing has loaded
      // it yet.
      getLastPushRegistrationMeta: () => loadPush().getLastPushRegistrationMeta(),
    },
    offlineLogin: {
      // The store is looked up at each call and not captured when the object is built.
      // `randomBytes` is passed as a function, so the bytes are drawn by the saving code when it
      // needs them.
      save: (email, password) => saveOfflineLoginCheck(getKeyValueStore(), email, password, randomBytes),
      // Has to reach the same store that `save` wrote to, or there is no saved check to compare
      // with.
      verify: (email, password) => verifyOfflineLoginCheck(getKeyValueStore(), email, password),
      clear: () => clearOfflineLoginCheck(getKeyValueStore()),
    },
    clock: systemClock,
  };
}
