/*
 * Types the exports of layers.js for its TypeScript importers.
 */
import type { Rule } from 'eslint'

export const SHARED: string[]
export function crossing(from: string, to: string, typeOnly?: boolean): string | null
export const layersRule: Rule.RuleModule
