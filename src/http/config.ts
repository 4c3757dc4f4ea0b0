// The settings live in src/config.ts, which imports nothing: the platform layer reads them too.
export * from '@/config'
