import { render, screen } from '@testing-library/react-native';

import App from './App';

describe('App', () => {
  it('shows the start-up text', () => {
    render(<App />);
    expect(screen.getByText('Initializing workspace...')).toBeTruthy();
  });
});
