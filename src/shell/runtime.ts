// The app-wide services, installed once at start-up (or by the test harness).
import type { Component } from 'vue'
import type { Host } from '../host/types'
import type { ApiRequest } from './types'
import type { Config } from './config'
import type { Navigator } from './navigator'
import type { Helpers } from './helpers'

export interface Runtime {
  host: Host
  api: ApiRequest
  nav: Navigator
  config: Config
  helpers: Helpers
  /** what a screen frame shows when the screen's code or first data did not load (props: path; event: retry) */
  failedView?: Component
}

let current: Runtime | null = null

export function setRuntime(r: Runtime | null): void {
  current = r
}

export function rt(): Runtime {
  if (!current) throw new Error('runtime not installed')
  return current
}

/** Screens import this; it goes through the installed API client. */
export const apiRequest: ApiRequest = (path, method, data, headers) => rt().api(path, method, data, headers)
