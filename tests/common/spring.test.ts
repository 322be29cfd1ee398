/*
 * Checks the spring at two levels: `Spring` as a formula, against a step-by-step integration of
 * the same equation, and `SpringMotion` as an animation, at several frame rates. No real frames
 * are used: `framesAt` supplies a clock and a queue that advance when a test calls `tick`, and
 * `record` collects the reported values with the clock's time. A motion that has settled or been
 * stopped asks for no further frame, which is what ends the loops.
 */
import { describe, expect, it, vi } from 'vitest'
import { Spring, SpringMotion, type FrameRequest, type SpringConstants } from '../../src/common/spring'
import { BOUNCE_SPRING } from '../../src/common/pull_refresh_rules'

/** Frames at a fixed rate, run by hand: each `tick` calls what was asked for with the next frame's time. */
function framesAt(fps: number) {
  let now = 0
  let queue: Array<(now: number) => void> = []
  const frame: FrameRequest = (callback) => queue.push(callback)
  const tick = () => {
    now += 1000 / fps
    // The queue is swapped before the callbacks run, so a frame requested from inside one waits
    // for the next tick. Pushed onto the list being looped over, it would run in the same tick and
    // the loop might not end.
    const due = queue
    queue = []
    for (const callback of due) callback(now)
    return due.length > 0
  }
  return { frame, tick, time: () => now }
}

/** Runs a motion from `from` to `to` at `fps` and records the value of every frame. */
function record(fps: number, from: number, to: number) {
  const frames = framesAt(fps)
  const samples: Array<{ t: number; value: number }> = []
  let settledAt: number | undefined
  new SpringMotion(BOUNCE_SPRING, frames.frame).start(from, to, (value) => samples.push({ t: frames.time(), value }), () => (settledAt = frames.time()))
  // Ticks until nothing is waiting; the limit of 10 s makes a motion that never settles fail its
  // checks instead of hanging the test.
  while (frames.tick() && frames.time() < 10_000);
  return { samples, settledAt }
}

/** The same spring integrated numerically in small steps (classic fourth-order Runge-Kutta). */
function integrate(c: SpringConstants, x: number, v: number, to: number, seconds: number): [number, number] {
  const h = 1e-4
  const acc = (px: number, pv: number) => (-c.stiffness * (px - to) - c.damping * pv) / c.mass
  // Ending half a step early keeps rounding in the summed `t` from adding or losing a step.
  for (let t = 0; t < seconds - h / 2; t += h) {
    const [k1x, k1v] = [v, acc(x, v)]
    const [k2x, k2v] = [v + (h / 2) * k1v, acc(x + (h / 2) * k1x, v + (h / 2) * k1v)]
    const [k3x, k3v] = [v + (h / 2) * k2v, acc(x + (h / 2) * k2x, v + (h / 2) * k2v)]
    const [k4x, k4v] = [v + h * k3v, acc(x + h * k3x, v + h * k3v)]
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x)
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v)
  }
  return [x, v]
}

// The bounce constants are under-damped: from rest the spring passes its target once by this share of the way.
const zeta = BOUNCE_SPRING.damping / (2 * Math.sqrt(BOUNCE_SPRING.stiffness * BOUNCE_SPRING.mass))
/**
 * Valid for a damping ratio below 1. A ratio of 0.5, for example, would give about 0.16, so a
 * spring released 100 px away would pass its target by some 16 px.
 */
const OVERSHOOT = Math.exp((-zeta * Math.PI) / Math.sqrt(1 - zeta * zeta))

describe('Spring', () => {
  // Damping squared against 4 × mass × stiffness decides the kind of motion: 20² = 400 equals 4 ×
  // 1 × 100 in the critical case, and 50² = 2500 exceeds it.
  it.each([
    ['the bounce (under-damped)', BOUNCE_SPRING, 100, 0, 0],
    ['under-damped, thrown', BOUNCE_SPRING, 60, 0, -400],
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }, 0, 60, 150],
    ['over-damped', { mass: 1, stiffness: 100, damping: 50 }, 100, 60, -80],
  ] as const)('%s follows the equation of motion', (_, constants, from, to, velocity) => {
    const spring = new Spring(constants, from, to, velocity)
    for (const t of [0.05, 0.2, 0.5, 1, 2]) {
      const [x, v] = integrate(constants, from, velocity, to, t)
      expect(spring.position(t)).toBeCloseTo(x, 4)
      expect(spring.velocity(t)).toBeCloseTo(v, 3)
    }
  })
})

describe('SpringMotion with the bounce constants', () => {
  it.each([30, 60, 120])('at %i fps settles exactly on its target, overshooting no more than the constants give', (fps) => {
    const { samples, settledAt } = record(fps, 100, 0)
    // Compared exactly: the last frame has to give the target itself, not a value close to it.
    expect(samples.at(-1)!.value).toBe(0)
    expect(settledAt).toBeGreaterThan(1000)
    expect(settledAt).toBeLessThan(2500)
    const lowest = Math.min(...samples.map((s) => s.value))
    expect(lowest).toBeGreaterThanOrEqual(-100 * OVERSHOOT - 1e-9)
    // The frames come close to the peak whatever their rate.
    expect(lowest).toBeLessThan(-100 * OVERSHOOT + 0.3)
  })

  it('is independent of the frame rate: the same positions at the same times, settled within one frame', () => {
    const runs = [30, 60, 120].map((fps) => record(fps, 100, 60))
    // Times counted from each run's first frame, which shows the start.
    const fromStart = runs.map((run) => run.samples.map((s) => ({ t: s.t - run.samples[0].t, value: s.value })))
    for (const t of [100, 200, 400, 700, 1000]) {
      // All three rates have a frame at these times: 100 ms is 3, 6 or 12 frames. The times are
      // sums of 1000 / fps, so they are matched with a tolerance.
      const values = fromStart.map((samples) => samples.find((s) => Math.abs(s.t - t) < 1e-6)!.value)
      expect(values[1]).toBeCloseTo(values[0], 9)
      expect(values[2]).toBeCloseTo(values[0], 9)
    }
    const settled = runs.map((run) => run.settledAt! - run.samples[0].t)
    // Settling is noticed on a frame, so the runs may differ by up to the longest gap, 33.3 ms at
    // 30 fps.
    expect(Math.max(...settled) - Math.min(...settled)).toBeLessThanOrEqual(1000 / 30 + 1e-6)
  })

  it('a new start takes over from the motion in progress, which never reports done; stop halts it', () => {
    const frames = framesAt(60)
    const motion = new SpringMotion(BOUNCE_SPRING, frames.frame)
    const firstDone = vi.fn()
    let value = 0
    motion.start(0, 60, (v) => (value = v), firstDone)
    for (let i = 0; i < 10; i++) frames.tick()
    const secondDone = vi.fn()
    motion.start(value, 0, (v) => (value = v), secondDone)
    while (frames.tick());
    expect([value, motion.moving]).toEqual([0, false])
    expect(firstDone).not.toHaveBeenCalled()
    expect(secondDone).toHaveBeenCalledOnce()

    motion.start(0, 60, (v) => (value = v))
    frames.tick()
    frames.tick()
    motion.stop()
    const stoppedAt = value
    // Runs whatever frame was still waiting when `stop` was called; it must leave the value alone.
    while (frames.tick());
    expect(value).toBe(stoppedAt)
  })
})
