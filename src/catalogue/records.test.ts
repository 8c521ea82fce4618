import { describe, expect, it } from 'vitest'
import { playerAddress } from './records'

describe('the player address of a video page', () => {
  it.each([
    { name: 'a plain address gets the query', video: 'https://video.example/v/1', player: 'https://video.example/v/1?autoplay=1' },
    { name: 'an address with a query keeps it', video: 'https://video.example/watch?v=1', player: 'https://video.example/watch?v=1&autoplay=1' },
    { name: 'an empty query', video: 'https://video.example/v/1?', player: 'https://video.example/v/1?autoplay=1' },
    { name: 'before the fragment', video: 'http://video.example/v/1?t=5#start', player: 'http://video.example/v/1?t=5&autoplay=1#start' },
    { name: 'no address', video: '', player: '' },
    { name: 'a script', video: 'javascript:alert(1)', player: '' },
    { name: 'a data address', video: 'data:text/html,<b>x</b>', player: '' },
    { name: 'a relative address', video: '/v/1', player: '' },
  ])('$name', ({ video, player }) => {
    expect(playerAddress(video)).toBe(player)
  })
})
