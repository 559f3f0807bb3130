// The stream qualities' labels: fixed ones on the portrait controls and the quality sheet, translated ones on the
// landscape bar.

import type { StreamDefinition } from '../player/player-protocol.ts'

export const QUALITY_LABELS: Readonly<Record<StreamDefinition, string>> = { sd: '标清', hd: '高清', superHd: '超清' }

/** The translation key of a quality's label on the landscape bar. */
export const QUALITY_LABEL_KEYS: Readonly<Record<StreamDefinition, string>> = {
  sd: 'monitor.definition.sd',
  hd: 'monitor.definition.hd',
  superHd: 'monitor.definition.superHd',
}
