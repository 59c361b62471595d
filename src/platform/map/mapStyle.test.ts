/*
 * Pins the style table by length, by position and by the land colour looked up from it, so
 * inserting, dropping or moving a rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { landColor, mapStyle } from './mapStyle';

describe('map style', () => {
  it('holds the 24 rules in order, the first three for every feature', () => {
    expect(mapStyle).toHaveLength(24);
    expect(mapStyle.slice(0, 3).every((rule) => !('featureType' in rule))).toBe(true);
    expect(mapStyle[15]).toEqual({
      featureType: 'road.highway.controlled_access',
      elementType: 'geometry',
      stylers: [{ color: '#e98d58' }],
    });
    expect(mapStyle[23]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#92998d' }],
    });
  });

  it('takes the land colour from the rule for every geometry', () => {
    expect(landColor(mapStyle)).toBe('#ebe3cd');
    // Dropping the first three rules leaves none without a feature type, so the lookup finds
    // nothing.
    expect(landColor(mapStyle.slice(3))).toBeUndefined();
  });
});
