// The debug panel switch: while on, logs and requests are recorded for the in-app diagnostics.

import { ref } from 'vue'

/** App-wide observable switch; false at start, loaded from "app_debug_panel_enabled" during start-up. */
export const debugPanelSwitch = ref(false)
