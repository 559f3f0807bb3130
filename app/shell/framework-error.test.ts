import { describe, expect, it, vi } from 'vitest'

import { reportFrameworkError } from './framework-error.ts'

describe('a framework error', () => {
  it('reaches the console as text without the secrets of the error it carries', () => {
    const write = vi.spyOn(console, 'error').mockImplementation(() => {})
    const error = Object.assign(new Error('render failed for /api/x?token=tk-5'), { config: { headers: { Authorization: 'tk-5' } } })
    reportFrameworkError(error, null, 'render function')

    expect(JSON.stringify(write.mock.calls)).not.toContain('tk-5')
    expect(String(write.mock.calls[0]?.[0])).toContain('render failed for /api/x?token=***')
  })
})
