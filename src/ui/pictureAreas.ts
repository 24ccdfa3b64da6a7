// The picture records of every area after the first screen (see pictures.ts), one file per area in areas/.
// Importing this module adds them to the table; the full table is exported again for the places that want
// every role (the sandbox's warm-up).
import { addPictureAreas, assetUrl, shell, type PictureArea } from './pictures'
import { account } from './areas/account'
import { draw } from './areas/draw'
import { cabinet, market } from './areas/cabinet'
import { rewards, wallet } from './areas/wallet'
import { extras, fudai, games, swoop } from './areas/games'

export { pictureTable } from './pictures'
export { account, draw, cabinet, wallet, rewards, market, extras, games, fudai, swoop }

/**
 * The names here are those of the areas, not role prefixes: address.* sits in cabinet, and
 * resale.* and upgrade.* sit in market. A new area has to be listed here as well as exported, or
 * the call below never passes it on.
 */
export const areas: Record<string, PictureArea> = { account, draw, cabinet, wallet, rewards, market, extras, games, fudai, swoop }

// Runs as a side effect of loading the module, after all the literals above are complete. An
// import of types alone is erased by TypeScript and adds nothing, so a place that needs these
// pictures has to import the module for real. Whoever takes pictureTable from here gets it after
// this call, since a module's body runs before that of its importer when the two form no import
// cycle.
addPictureAreas(areas)

const pathsOf = (area: PictureArea) => Object.values(area).flatMap((e) => (typeof e === 'string' ? [e] : [e.standard, e.advanced]))

/**
 * Kept for an offline start, in both looks: the shell's pictures (the tab bar of every tab screen, the bars,
 * the busy overlay) and the cabinet's controls; the tab screens' own come with the offline list (offlineCopy.ts).
 */
export function offlinePictures(): string[] {
  return [...new Set([...pathsOf(shell), ...pathsOf(cabinet)])].map(assetUrl)
}
