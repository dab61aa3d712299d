import type { BaseResponse } from '@/api/contract'

/** Turns requests into responses; failures come back as responses with a negative code, never as throws. */
export interface Transport {
  call(name: string, data: unknown, token: string | undefined): Promise<BaseResponse & Record<string, unknown>>
  account(op: string, data: unknown, token: string | undefined): Promise<BaseResponse & Record<string, unknown>>
  upload(file: Blob, name: string, token: string | undefined): Promise<BaseResponse & { url?: string }>
  /** Sends a request that must reach the back end even while the page is closing (keep-alive). */
  beacon?(name: string, data: unknown, token: string | undefined): void
}
