import { Navigator } from './navigator'
import _PolicyDialog from './policy_dialog.vue'

/** Opens the privacy policy dialog over the current screen; returns at once. */
export function showPolicyDialog(): void {
  void Navigator.instance.push({ component: _PolicyDialog, transition: 'dialog', name: 'policy' })
}
