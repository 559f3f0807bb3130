/*
 * Covers the two ways an environment is chosen from text: the build flavour, looked up in a table,
 * and a saved name, parsed on its own. The first group sets shared state through resolveFlavour
 * and reads it back through the environment module's getters; the second calls a function that
 * changes no state.
 */
import { describe, expect, it } from 'vitest'

import { currentDistributionChannel, currentEnvironment } from '@foundation/core/environment/environment.ts'

import { parseEnvironmentName, resolveFlavour } from './flavour.ts'

describe('resolveFlavour', () => {
  it.each([
    ['chinaProd', 'china', 'prod'],
    ['GOOGLEDEV', 'google', 'dev'],
    ['chinastaging', 'china', 'staging'],
    ['runner-chinaprodrelease', 'china', 'prod'],
  ])('reads %s as channel %s and environment %s', (flavour, channel, environment) => {
    resolveFlavour(flavour)
    expect(currentDistributionChannel()).toBe(channel)
    expect(currentEnvironment()).toBe(environment)
  })

  it('ends the start with a state error naming an unknown flavour as written', () => {
    // Lower-casing does not remove the hyphen, so no table key matches and the throw comes before
    // either setter runs.
    expect(() => resolveFlavour('china-prod')).toThrow('未知 flavor "china-prod"，请使用项目支持的渠道/环境组合')
  })
})

describe('parseEnvironmentName', () => {
  it.each([
    [' Staging ', 'staging'],
    ['stag', 'staging'],
    ['DEV', 'dev'],
    ['prod', 'prod'],
    ['production', undefined],
    ['dev2', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseEnvironmentName(text)).toBe(expected)
  })
})
