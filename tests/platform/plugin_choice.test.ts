import { describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { pluginOrPortable } from '../../src/platform/plugin_choice'

interface Greeter {
  greet(name: string): Promise<string>
}

function implementation(word: string): Greeter {
  return { greet: async (name) => `${word} ${name}` }
}

describe('pluginOrPortable', () => {
  it.each([
    ['the shell has the plugin', true, '原生 小明'],
    ['the shell lacks it', false, '便携 小明'],
  ])('when %s, calls go to that one, chosen once', async (_case, available, answer) => {
    const isAvailable = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available)
    const portable = vi.fn(() => implementation('便携'))
    const plugin = pluginOrPortable<Greeter>('Greeter', implementation('原生'), portable)
    // Creating the object must not decide anything yet; availability is asked for at the first
    // call.
    expect(isAvailable).not.toHaveBeenCalled()
    await expect(plugin.greet('小明')).resolves.toBe(answer)
    // The second call must reuse the choice: one availability check in all, and at most one
    // portable load.
    await plugin.greet('小红')
    expect(isAvailable.mock.calls).toEqual([['Greeter']])
    expect(portable).toHaveBeenCalledTimes(available ? 0 : 1)
  })

  it('loads a portable implementation again after a failed load', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    // Fails like a dynamic import whose chunk could not be fetched, then succeeds.
    const portable = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(implementation('便携'))
    const plugin = pluginOrPortable<Greeter>('Greeter', implementation('原生'), portable)
    await expect(plugin.greet('小明')).rejects.toThrow(TypeError)
    await expect(plugin.greet('小明')).resolves.toBe('便携 小明')
  })

  it('is no thenable, so awaiting the plugin object calls nothing', async () => {
    const plugin = pluginOrPortable<Greeter>('Greeter', implementation('原生'), () => implementation('便携'))
    // `await` looks for a `then` method on the object. Were `then` forwarded like a plugin method,
    // this would call the implementation instead of returning the object.
    expect(await plugin).toBe(plugin)
  })
})
