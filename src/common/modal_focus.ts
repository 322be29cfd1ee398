import { nextTick, onBeforeUnmount, onMounted, onUnmounted, type Ref } from 'vue'
import { Navigator, useNavEntry } from './navigator'

/**
 * A sheet's or dialog's keyboard manners: the focus goes into it when it opens (to `first`) and back to the control
 * that opened it when it closes, by whatever road; Escape does what the back action does.
 */
export function useModalFocus(first: Ref<HTMLElement | undefined>): void {
  const entry = useNavEntry()
  // Set up while the opening press or tap still has the focus where it happened.
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : undefined

  onMounted(() => first.value?.focus({ preventScroll: true }))
  // Unmounted as the screen starts to leave; the render that takes the inert off the screen below, where the opener
  // lives, is over by the next tick.
  onUnmounted(
    () =>
      void nextTick(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
      }),
  )

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || Navigator.instance.top !== entry) return
    event.preventDefault()
    void Navigator.instance.back()
  }
  document.addEventListener('keydown', onKeydown)
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeydown))
}
