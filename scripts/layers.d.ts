import type { Rule } from 'eslint'

export const SHARED: string[]
export function crossing(from: string, to: string): string | null
export const layersRule: Rule.RuleModule
