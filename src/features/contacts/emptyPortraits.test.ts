/*
 * Checks the two sources of the empty list's portraits, bundled images and a configured address,
 * by their keys and sources.
 */
import { emptyStatePortraits } from './emptyPortraits';

describe('the empty lists’ portraits', () => {
  it('are bundled images by default, four distinct ones, with no address to load', () => {
    const portraits = emptyStatePortraits([11, 12, 13, 14], '');
    expect(portraits.map((photo) => JSON.stringify(photo.source)).filter((text) => /https?:/.test(text))).toEqual([]);
    // Four numbers use each bundled image once; a fifth would wrap round to the first image.
    expect(new Set(portraits.map((photo) => photo.source)).size).toBe(4);
    expect(new Set(portraits.map((photo) => photo.key)).size).toBe(4);
  });

  it('come from the configured address when a build names one', () => {
    expect(emptyStatePortraits([31], 'https://img.example.com/p?n=')).toEqual([
      { key: 'https://img.example.com/p?n=31', source: { uri: 'https://img.example.com/p?n=31' } },
    ]);
  });
});
