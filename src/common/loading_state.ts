import { ref } from 'vue'

/** Number of loading overlays open; the overlay host in the app shell shows the veil while it is above 0. */
export const openLoadingOverlays = ref(0)
