/*
 * Builds the points page by handing createTabPage the settings key 'z_score_home'.
 */
import type { ScreenContext } from '../../shell/screen'
import { createTabPage } from '../shop/tabPage'

export function createPoints(ctx: ScreenContext) {
  return createTabPage(ctx, 'z_score_home')
}
