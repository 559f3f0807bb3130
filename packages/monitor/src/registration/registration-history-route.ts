// "/monitor/device-registration-history": its page and its binding, which load as one.

export { default as DeviceRegistrationHistoryPage } from './DeviceRegistrationHistoryPage.vue'
export { registrationHistoryBinding } from './registration-history-binding.ts'
