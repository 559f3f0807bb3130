// The stream qualities' fixed labels.

import type { StreamDefinition } from '../player/player-protocol.ts'

export const QUALITY_LABELS: Readonly<Record<StreamDefinition, string>> = { sd: '标清', hd: '高清', superHd: '超清' }
