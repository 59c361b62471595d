// @vitest-environment jsdom
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import fontAwesomeGlyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import entypo from '@react-native-vector-icons/entypo/glyphmaps/Entypo.json';
import evilIcons from '@react-native-vector-icons/evil-icons/glyphmaps/EvilIcons.json';
import feather from '@react-native-vector-icons/feather/glyphmaps/Feather.json';
import foundation from '@react-native-vector-icons/foundation/glyphmaps/Foundation.json';
import community from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import simpleLine from '@react-native-vector-icons/simple-line-icons/glyphmaps/SimpleLineIcons.json';
import { FIRST_SCREEN_ICON_FAMILY, firstScreenGlyphs } from './firstScreen/firstScreenGlyphs';
import { Icon } from './Icon';
import type { IconType } from './iconSets';
import { getImageSource } from './imageSource';
import { loadIconSet } from './loadIconSet';

describe('Icon', () => {
  // Neither name is in the first-screen subset, so both icons take the path that loads a glyph map
  // and declares the set's own font.
  it.each([
    ['material', 'close', materialGlyphs.close, 'MaterialIcons-Regular'],
    ['font-awesome', 'qrcode', fontAwesomeGlyphs.qrcode, 'FontAwesome'],
  ] as const)('draws %s "%s" with its glyph in the set font', async (type, name, code, family) => {
    render(<Icon type={type} name={name} size={20} color="#B71F21" />);
    // The glyph appears only after the dynamic import and the glyph map have resolved and state is
    // set, hence a query that waits.
    const glyph = await screen.findByText(String.fromCodePoint(code));
    expect(glyph.style.fontFamily).toContain(family);
    expect(glyph.style.fontSize).toBe('20px');
    // Loading the set must also have added its font declaration to the page, in a style element
    // marked with the family name.
    expect(document.querySelector(`style[data-font="${family}"]`)?.textContent).toContain('@font-face');
  });

  // `home` is outside the first-screen subset too, so the default type is looked up in the loaded
  // material map.
  it('uses Material Icons when no type is given', async () => {
    render(<Icon name="home" />);
    expect(await screen.findByText(String.fromCodePoint(materialGlyphs.home))).toBeTruthy();
  });

  it('draws nothing for a name the set lacks', async () => {
    // The known icon is the reference: both share one parent, so that parent's text equals the
    // lock's own only if the unknown name added no character.
    render(
      <>
        <Icon type="material" name="no-such-glyph" size={16} />
        <Icon type="material" name="lock" size={16} />
      </>,
    );
    const known = await screen.findByText(String.fromCodePoint(materialGlyphs.lock));
    expect(known.parentElement?.textContent).toBe(known.textContent);
  });
});

describe('first-screen glyphs', () => {
  it('hold the material code points, drawn at once from the subset font without the set', () => {
    const material: Record<string, number> = materialGlyphs;
    // The subset's code points are written by hand in the module, so each is checked against the
    // full material map; the name passed to `expect` labels a failure.
    for (const [name, code] of Object.entries(firstScreenGlyphs)) {
      expect(code, name).toBe(material[name]);
      const { unmount } = render(<Icon type="material" name={name} size={20} />);
      // Synchronous: no glyph map to wait for, so a server-drawn page shows it too.
      const glyph = screen.getByText(String.fromCodePoint(code));
      expect(glyph.style.fontFamily).toContain(FIRST_SCREEN_ICON_FAMILY);
      // Each icon is removed before the next is drawn, so the page does not collect glyphs from
      // earlier rounds.
      unmount();
    }
  });
});

describe('loadIconSet', () => {
  it.each<[IconType, object]>([
    ['material', materialGlyphs],
    ['font-awesome', fontAwesomeGlyphs],
    ['entypo', entypo],
    ['feather', feather],
    ['foundation', foundation],
    ['simple-line-icon', simpleLine],
    ['material-community', community],
    ['evilicon', evilIcons],
  ])('fetches the whole glyph map of %s', async (type, glyphs) => {
    // `loadIconSet` turns a failed load into an empty map instead of rejecting, so only comparing
    // the whole map tells success from failure.
    expect(await loadIconSet(type)).toEqual(glyphs);
  });
});

describe('getImageSource', () => {
  it('resolves a harmless image of the asked size without a canvas', async () => {
    // Under jsdom `canvasContext` returns null, so the blank PNG comes back, still carrying the
    // requested 24 by 24 size.
    const image = await getImageSource('material', 'menu', 24, '#ffffff');
    expect(image).toMatchObject({ width: 24, height: 24 });
    expect(image.uri.startsWith('data:image/png')).toBe(true);
  });

  it('resolves for an unknown glyph too', async () => {
    // Here the blank is returned earlier, as soon as `glyphOf` finds no code point, before any
    // font or canvas is asked for.
    await expect(getImageSource('feather', 'no-such-glyph', 30, 'red')).resolves.toMatchObject({ width: 30 });
  });
});
