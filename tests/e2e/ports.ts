// Each E2E_SLOT gets its own ports and build folder, so runs can go side by side.
const slot = Number(process.env.E2E_SLOT ?? 0) || 0

export const ports = {
  app: 4173 + slot * 10,
  tenant: 8787 + slot * 10,
  outside: 8788 + slot * 10,
  foreign: 8789 + slot * 10,
}
export const distDir = slot ? `dist-e2e-${slot}` : 'dist'
export const APP = `http://127.0.0.1:${ports.app}`
export const TENANT = `http://127.0.0.1:${ports.tenant}`
export const OUTSIDE = `http://127.0.0.1:${ports.outside}`
export const FOREIGN = `http://127.0.0.1:${ports.foreign}`
