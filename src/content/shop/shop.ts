/*
 * Builds the shop page by handing createTabPage the settings key 'shop_home'.
 */
import type { ScreenContext } from '../../shell/screen'
import { createTabPage } from './tabPage'

export function createShop(ctx: ScreenContext) {
  return createTabPage(ctx, 'shop_home')
}
