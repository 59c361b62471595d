/**
 * The provider dashboard: two fixed tiles and nothing loaded. A tile pushes the
 * screen named by its title; no screen is registered under either title, so
 * the navigator leaves the dashboard where it is.
 */
import { Model } from '../../common/model/Model';
import type { IconType } from '../../platform/icons/Icon';
import type { Navigator } from '../../platform/navigation/types';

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

export class ProviderDashboardModel extends Model<Record<string, never>> {
  readonly menuItems = menuItems;

  constructor(private readonly navigator: Navigator) {
    super({});
    navigator.setButtons({ leftButtons: providerLeftButtons });
  }

  openScreen(title: string): void {
    this.navigator.push({ screen: title, title, backButtonHidden: true });
  }
}
