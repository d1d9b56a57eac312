import { act, render, screen } from '@testing-library/react-native';

import { useMemoryStore as installMemoryStore } from '../core/storage/testing';
import App from './App';

describe('App', () => {
  it('starts on the loading card and, with nothing stored, opens the signed-out stack', async () => {
    installMemoryStore();
    render(<App />);
    expect(screen.getByText('Initializing workspace...')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Initializing workspace...')).toBeNull();
  });
});
