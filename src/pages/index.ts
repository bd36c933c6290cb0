import type { Component } from 'vue'
import { routes } from '@/config'
import { titlePage } from './placeholder'

// Route to page component; a route without its own page yet shows its name.
const built: Record<string, Component> = {}

export function pageComponent(route: string): Component {
  const info = routes.find((r) => r.route === route)
  return built[route] ?? titlePage(info?.title ?? route)
}
