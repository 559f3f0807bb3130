// The registration page and its binding behind one import, so the route table names one chunk.

export { default as DeviceRegistrationPage } from './pages/DeviceRegistrationPage.vue'
export { deviceRegistrationBinding } from './device-registration-binding.ts'
