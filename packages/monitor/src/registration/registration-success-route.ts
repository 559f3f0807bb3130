// "/monitor/device-registration-success": its page and its binding, which load as one.

export { default as DevicePreviewTabsPage } from './DevicePreviewTabsPage.vue'
export { registrationSuccessBinding } from './registration-success-binding.ts'
