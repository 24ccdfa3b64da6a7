// Each screen's root carries the class of its look. The flag itself (1 standard, 0 advanced) is the shell's.
export type { ThemeFlag } from '../shell/types'

export function themeClass(theme: unknown): 'theme-standard' | 'theme-advanced' {
  return theme === 0 || theme === '0' ? 'theme-advanced' : 'theme-standard'
}
