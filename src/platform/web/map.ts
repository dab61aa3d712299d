// Map view on the web: a map link for the point, opened through the device adapter.
import type { DeviceService, MapService } from '../types'

/** The AMap marker link of a GCJ-02 point. */
export function mapLink(point: { longitude: number; latitude: number; name?: string; address?: string }): string | undefined {
  const lng = Number(point.longitude)
  const lat = Number(point.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  const params = new URLSearchParams({
    position: `${lng},${lat}`,
    name: point.name || point.address || '位置',
    coordinate: 'gaode',
    callnative: '0',
  })
  return 'https://uri.amap.com/marker?' + params.toString()
}

/** The map adapter; `peers` hands over the registry's current device adapter at each use. */
export function createWebMap(peers: () => { device: DeviceService }): MapService {
  return {
    open(point) {
      const link = mapLink(point)
      if (link) peers().device.openUrl(link)
    },
  }
}
