import { screens, type TileKey } from '../screenKeys';

/** One dashboard tile; `title` is also the screen key the tile opens. */
export interface MenuRow {
  id: string;
  iconName: string;
  iconColor: string;
  title: TileKey;
  titleColor: string;
  type: 'font-awesome' | 'entypo';
  canDisable: boolean;
}

/** The DEPENDENTS tile: the dependent menu is the primary menu without it. */
export const DEPENDENTS_ID = 'bf08e6da-6932-45dd-b204-57b0c9d43959';

function row(
  id: string,
  title: TileKey,
  iconName: string,
  canDisable: boolean,
  type: MenuRow['type'] = 'font-awesome',
): MenuRow {
  return Object.freeze({ id, iconName, iconColor: '#B71F21', title, titleColor: 'black', type, canDisable });
}

/** The primary member's tiles, in display order (three to a row). */
export const initialMenuItems: readonly MenuRow[] = Object.freeze([
  row('5a27fb78-3170-4de5-bdf9-5ea1d57632a3', screens.panel, 'desktop', false),
  row('5c35322f-ecad-4802-847d-187566d82412', screens.benefit, 'line-chart', false),
  row('c79d2feb-c332-4714-8ab9-a710ebfc73b5', screens.claim, 'file-text', false),
  row('e2a8bb4e-9f55-4c82-b2f7-e6e8769800d4', screens.glRequest, 'bed', true),
  row('500996f7-c271-4e31-8ee6-b4b5879f9610', screens.exclusionList, 'file-text', false),
  row('785244af-486d-4cf9-8cc4-4c6ace5c0f59', screens.viewGl, 'file-text', true),
  row(DEPENDENTS_ID, screens.dependents, 'group', true),
  row('3f6d2a9e-8b41-4c57-9e0a-d7c51b2f4e86', screens.eligibility, 'qrcode', false),
  row('cec01cab-96b6-4d12-b75f-079a5ed73de7', screens.card, 'credit-card', false, 'entypo'),
]);
