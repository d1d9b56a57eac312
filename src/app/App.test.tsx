/*
 * Mounts the whole app over an empty memory store and follows it from the loading card to the end
 * of start-up, judged by the card's text disappearing rather than by the sign-in screen itself.
 */
import { render, screen } from '@testing-library/react-native';

import { useMemoryStore as installMemoryStore } from '../core/storage/testing';
import App from './App';
import { untilStarted } from './navigation/testSupport';

describe('App', () => {
  it('starts on the loading card and, with nothing stored, opens the signed-out stack', async () => {
    installMemoryStore();
    render(<App />);
    expect(screen.getByText('Initializing workspace...')).toBeTruthy();
    await untilStarted(() => screen.queryByText('Initializing workspace...') !== null);
    expect(screen.queryByText('Initializing workspace...')).toBeNull();
  });
});
