// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { NAVIGATOR_KEY, setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'

import AccountActivationPage from './AccountActivationPage.vue'
import { AccountActivationController } from './account-activation-controller.ts'
import SecurityVerifyPage from './SecurityVerifyPage.vue'
import { SecurityVerifyController } from './security-verify-controller.ts'

/**
 * Mounts the verification and activation pages in a simulated DOM and checks what a user would see
 * while typing, switching tabs and tapping. A test puts a controller built from chosen route
 * arguments into the locator, calls its init and only then mounts the page, which receives nothing
 * but the navigator through the mount. The navigator is real, but its routes render nothing.
 * Expected texts are translation keys, not translated sentences, apart from literals such as the
 * country code and the masked phone.
 */
let navigator: StackNavigator

// A fresh locator and navigator per test keep a controller or route stack of one case out of the
// next.
beforeEach(() => {
  resetLocator()
  // One empty page serves all three routes: they only have to exist for the navigator, since the
  // pages under test are mounted separately.
  const page = defineComponent({ render: () => null })
  navigator = new StackNavigator(
    ['/auth/login', '/auth/security_verify', '/auth/activation'].map((name) => ({ name, page: () => Promise.resolve(page) })),
    undefined,
    undefined,
  )
  setAppNavigator(navigator)
  void navigator.offAllNamed('/auth/login')
})
afterEach(() => setAppNavigator(undefined))

/**
 * Opens the route with the same arguments the controller gets, so the navigator's current entry
 * and the controller agree. The emailEntry flag becomes the controller's second constructor
 * argument, a function, which lets a case switch the e-mail method off. Pending promises are
 * flushed before the wrapper is returned, so assertions see the settled page.
 */
async function verificationPage(args: Record<string, unknown>, emailEntry = true): Promise<VueWrapper> {
  void navigator.toNamed('/auth/security_verify', args)
  const controller = put(SecurityVerifyController, new SecurityVerifyController(args, () => emailEntry))
  controller.init()
  const wrapper = mount(SecurityVerifyPage, { global: { provide: { [NAVIGATOR_KEY]: navigator } } })
  await flushPromises()
  return wrapper
}

function tabs(wrapper: VueWrapper): string[] {
  return wrapper.findAll('[role="tab"]').map((tab) => tab.text())
}

describe('SecurityVerifyPage', () => {
  it('lets the forgotten password type a phone behind +86, or an e-mail', async () => {
    const wrapper = await verificationPage({ scene: 'forgot_password', methods: ['phone', 'email'] })
    expect(tabs(wrapper)).toEqual(['auth.security_verify.phone_tab', 'auth.security_verify.email_tab'])
    expect(wrapper.findAll('.security-verify-tabs__underline')).toHaveLength(1)
    expect(wrapper.get('[data-key="country-code-prefix"]').text()).toBe('+86')
    expect(wrapper.get('[data-key="security-verify-description"]').text()).toBe('auth.security_verify.phone_input_description')
    // Switching tabs has to swap the whole entry row: the e-mail field appears and the phone's
    // prefix leaves the DOM.
    await wrapper.get('[data-key="security-verify-tab-email"]').trigger('click')
    expect(wrapper.find('[data-key="security-verify-email"]').exists()).toBe(true)
    expect(wrapper.find('[data-key="country-code-prefix"]').exists()).toBe(false)
  })

  // The arguments name no methods here, so the single phone tab results from emailEntry being
  // false.
  it('shows one tab without the underline when only one method is offered', async () => {
    const wrapper = await verificationPage({ scene: 'forgot_password' }, false)
    expect(tabs(wrapper)).toEqual(['auth.security_verify.phone_tab'])
    expect(wrapper.find('.security-verify-tabs__underline').exists()).toBe(false)
  })

  it('enables next only for a valid phone and six digits', async () => {
    const wrapper = await verificationPage({ scene: 'forgot_password' })
    // Reads the attribute anew at each call, because typing changes it. Undefined means the
    // attribute is absent and the button enabled; a defined value means disabled.
    const next = () => wrapper.get('[data-key="security-verify-next"]').attributes('disabled')
    // The separators are dropped on input: 13 typed characters become the 11 digits 13912340004,
    // and the field itself shows the reduced text.
    await wrapper.get('[data-key="security-verify-phone"]').setValue('139-1234-0004')
    expect((wrapper.get('[data-key="security-verify-phone"]').element as HTMLInputElement).value).toBe('13912340004')
    // Five digits beside a valid phone are not enough; the sixth is the only change before the
    // button becomes enabled.
    await wrapper.get('[data-key="security-verify-code"]').setValue('12345')
    expect(next()).toBeDefined()
    await wrapper.get('[data-key="security-verify-code"]').setValue('123456')
    expect(next()).toBeUndefined()
  })

  // With a bound phone the page shows a mask, keeping the first three and last four digits:
  // 13912340004 becomes 139****0004. The empty e-mail argument stands for an account without one.
  it('shows the masked phone, and "no e-mail linked" with a code row that keeps next disabled', async () => {
    const wrapper = await verificationPage({ scene: 'phone_change', methods: ['phone', 'email'], phone: '13912340004', email: '' })
    expect(wrapper.get('[data-key="security-verify-masked"]').text()).toBe('139****0004')
    expect(wrapper.get('[data-key="security-verify-description"]').text()).toBe('auth.security_verify.phone_description')
    await wrapper.get('[data-key="security-verify-tab-email"]').trigger('click')
    expect(wrapper.get('[data-key="security-verify-masked"]').text()).toBe('auth.security_verify.email_unbound')
    // Six digits would satisfy the code rule, so the button staying disabled here comes from the
    // missing e-mail and not from the code.
    await wrapper.get('[data-key="security-verify-code"]').setValue('123456')
    expect(wrapper.get('[data-key="security-verify-next"]').attributes('disabled')).toBeDefined()
  })
})

describe('AccountActivationPage', () => {
  // Unlike verificationPage, this neither navigates first nor flushes promises; the controller
  // reads its account and initial password from the arguments given here.
  function activationPage(args: Record<string, unknown>): VueWrapper {
    const controller = put(AccountActivationController, new AccountActivationController(args))
    controller.init()
    return mount(AccountActivationPage, { global: { provide: { [NAVIGATOR_KEY]: navigator } } })
  }

  // Gives the rule rows' states in display order as the strings 'true' and 'false', not booleans.
  // A row without the attribute would give an empty string and fail the comparison.
  function metRules(wrapper: VueWrapper): string[] {
    return wrapper.findAll('.password-rule-list__row').map((row) => row.attributes('data-met') ?? '')
  }

  it('turns the rules green as the password is typed and enables the activation once confirmed', async () => {
    const wrapper = activationPage({ account: 'new.clerk', initialPassword: '520131' })
    expect(wrapper.get('[data-key="account-card-title"]').text()).toBe('auth.activation.account_info')
    // The initial password came with the arguments, so asksInitialPassword is false and the page
    // must not ask for it again.
    expect(wrapper.find('[data-key="initial-password"]').exists()).toBe(false)
    expect(metRules(wrapper)).toEqual(['false', 'false', 'false', 'false'])
    // The first two rules accept abcdef123 while the last two stay unmet. Ending it in 901 and
    // repeating it in the confirmation field meets all four; the state between those two inputs is
    // not asserted.
    await wrapper.get('[data-key="new-password"]').setValue('abcdef123')
    expect(metRules(wrapper)).toEqual(['true', 'true', 'false', 'false'])
    await wrapper.get('[data-key="new-password"]').setValue('abcdef901')
    await wrapper.get('[data-key="confirm-password"]').setValue('abcdef901')
    expect(metRules(wrapper)).toEqual(['true', 'true', 'true', 'true'])
    // This button states its condition in aria-disabled as 'true' or 'false', so the test compares
    // text instead of checking for a disabled attribute.
    expect(wrapper.get('[data-key="credential-submit"]').attributes('aria-disabled')).toBe('false')
  })

  // Four met rows do not imply a valid form: canSubmit depends on the form's own
  // canSubmitNewPassword, which also turns down the non-ASCII character. The confirmation matches,
  // so a mismatch cannot be the cause.
  it('keeps the activation looking disabled for a non-ASCII password whose four rules look met', async () => {
    const wrapper = activationPage({ account: 'new.clerk', initialPassword: '520131' })
    await wrapper.get('[data-key="new-password"]').setValue('密abcdef1x')
    await wrapper.get('[data-key="confirm-password"]').setValue('密abcdef1x')
    expect(metRules(wrapper)).toEqual(['true', 'true', 'true', 'true'])
    expect(wrapper.get('[data-key="credential-submit"]').attributes('aria-disabled')).toBe('true')
  })

  it('asks for the initial password when the login did not hand it on, and shows the typed text on the eye', async () => {
    // The field appears only if the arguments need no phone verification and the environment's
    // default initial password is empty as well.
    const wrapper = activationPage({ account: 'new.clerk' })
    const field = wrapper.get('[data-key="initial-password"]')
    expect(field.attributes('type')).toBe('password')
    await wrapper.get('[data-key="initial-password-eye"]').trigger('click')
    expect(wrapper.get('[data-key="initial-password"]').attributes('type')).toBe('text')
  })
})
