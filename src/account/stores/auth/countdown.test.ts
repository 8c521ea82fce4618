/*
 * Checks the pace of the countdown and that one app never has more than one timer for it. Time is
 * faked, so seconds pass only through advanceTimersByTime, and a wrong extra timer shows up as a
 * value that falls too fast. Some tests set the wait by hand, others let an answer to the
 * registration request set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOME, answer } from '@/test/app'
import { endSignIn, start } from '@/test/signIn'

afterEach(endSignIn)

describe('countdown', () => {
  it('runs once, however often it is started, and stops at 0', async () => {
    const auth = await start({}, '/account/registration/confirm')
    vi.useFakeTimers()
    // Set before the start, because runCountdown makes no timer while the wait is 0.
    auth.registration.countdown = 3
    auth.startCountdown()
    auth.startCountdown()
    vi.advanceTimersByTime(1000)
    // One second takes 3 to 2; a timer for each of the two starts would have taken it to 1.
    expect(auth.registration.countdown).toBe(2)
    auth.startCountdown()
    vi.advanceTimersByTime(2000)
    expect(auth.registration.countdown).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(auth.registration.countdown).toBe(0)
    // The tick that reaches 0 clears its own interval, with no call to stopCountdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the screen stops it; coming back counts on at the same pace', async () => {
    const auth = await start({}, '/account/registration/confirm')
    vi.useFakeTimers()
    auth.registration.countdown = 10
    auth.startCountdown()
    vi.advanceTimersByTime(2000)
    auth.stopCountdown()
    vi.advanceTimersByTime(3000)
    // Two seconds ran before the stop, 10 to 8; the three after it do not count.
    expect(auth.registration.countdown).toBe(8)
    auth.startCountdown()
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(5)
  })

  it('answers while the screen is open restart it once it has run out, and never add a second timer', async () => {
    const auth = await start({}, '/account/registration/confirm')
    // Only the countdown's clock is faked: the network fake needs real time-outs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The wait is still 0, so this makes no timer and only marks the countdown as wanted, which
    // lets the later answers start it.
    auth.startCountdown()
    const wait = async (seconds: number) => {
      answer('post', `${HOME}/auth/signup`, { timeRemaining: seconds })
      await auth.submitRegistration()
    }

    await wait(3)
    vi.advanceTimersByTime(3000)
    expect(auth.registration.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    await wait(2)
    vi.advanceTimersByTime(1000)
    expect(auth.registration.countdown).toBe(1)
    await wait(5)
    vi.advanceTimersByTime(1000)
    // The new answer replaces the 1 that was left, and the running timer carries on from it: 5 to
    // 4. A second timer would have made it 3.
    expect(auth.registration.countdown).toBe(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('an answer while the screen is not open only sets it', async () => {
    const auth = await start({}, '/account/registration')
    answer('post', `${HOME}/auth/signup`, { timeRemaining: 5 })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await auth.submitRegistration()
    vi.advanceTimersByTime(3000)
    // Without startCountdown the countdown is not wanted, so three seconds later the wait is still
    // the 5 from the answer.
    expect(auth.registration.countdown).toBe(5)
  })

  it("two apps count down on their own: one app's timer neither blocks nor stops the other's", async () => {
    const first = await start({}, '/account/registration/confirm')
    const second = await start({}, '/account/registration/confirm')
    vi.useFakeTimers()
    first.registration.countdown = 5
    first.startCountdown()
    second.registration.countdown = 3
    second.startCountdown()
    vi.advanceTimersByTime(1000)
    expect([first.registration.countdown, second.registration.countdown]).toEqual([4, 2])

    first.stopCountdown()
    vi.advanceTimersByTime(1000)
    // The first stays at 4 while the second goes from 2 to 1, since each store's state holds its
    // own clock.
    expect([first.registration.countdown, second.registration.countdown]).toEqual([4, 1])
    second.stopCountdown()
  })
})
