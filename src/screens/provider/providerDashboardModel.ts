/**
 * The provider dashboard: two fixed tiles and nothing loaded. A tile pushes the
 * screen registered under its title; no screen is registered under either
 * title, so a press leaves the dashboard where it is.
 */
import { Model } from '../../common/model/model';
import type { IconType } from '../../platform/icons/Icon';
import type { OptionalValuesKey } from '../../app/screenParams';
import type { Navigator } from '../../app/navigation';

export interface ProviderTile {
  title: string;
  iconName: string;
  type: IconType;
  iconColor: string;
  titleColor: string;
  canDisable: boolean;
}

export const menuItems: { items: readonly ProviderTile[] } = {
  items: [
    {
      title: 'ELIGIBILITY PROCESS',
      iconName: 'check-square',
      type: 'feather',
      iconColor: 'black',
      titleColor: 'red',
      canDisable: false,
    },
    {
      title: 'DISCHARGE PROCESS',
      iconName: 'page-edit',
      type: 'foundation',
      iconColor: 'white',
      titleColor: 'black',
      canDisable: false,
    },
  ],
};

/** The framework's own drawer button; the navigation bar is hidden here, so it does not show. */
export const providerLeftButtons = [{ id: 'sideMenu' }];

/** The screen registered under a tile's title: none so far. */
const tileScreens: Readonly<Partial<Record<string, OptionalValuesKey>>> = {};

export interface ProviderDashboardDeps {
  navigator: Navigator;
}

export class ProviderDashboardModel extends Model<Record<string, never>> {
  readonly menuItems = menuItems;

  constructor(private readonly deps: ProviderDashboardDeps) {
    super({});
    deps.navigator.setButtons({ leftButtons: providerLeftButtons });
  }

  openScreen(title: string): void {
    const screen = tileScreens[title];
    if (screen !== undefined) this.deps.navigator.push({ screen, title, backButtonHidden: true });
  }
}
