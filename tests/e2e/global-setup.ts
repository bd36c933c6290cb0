// One chromium for the whole browser test run: each test file connects to it and each test opens a
// context of its own, which is much cheaper than a browser per test.
import type { TestProject } from 'vitest/node'
import { launchBrowserServer } from './browser'

declare module 'vitest' {
  export interface ProvidedContext {
    browserEndpoint: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await launchBrowserServer()
  project.provide('browserEndpoint', server.wsEndpoint())
  return () => server.close()
}
