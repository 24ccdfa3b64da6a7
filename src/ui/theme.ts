// The theme flag: 1 standard, 0 advanced. Each screen's root carries the matching class.
export type Theme = 0 | 1

export function themeClass(theme: unknown): 'theme-standard' | 'theme-advanced' {
  return theme === 0 || theme === '0' ? 'theme-advanced' : 'theme-standard'
}

/** the stored "type" value decides: anything but "advanced" is the standard theme */
export function themeFromType(type: unknown): Theme {
  return type === 'advanced' ? 0 : 1
}
