// Pictures of the demo studios (news, directions, teachers), drawn here so the demo works
// offline and the repository carries no binary files.

function poster(from: string, to: string, shapes: string): string {
  // The gradient runs from the top left corner to the bottom right. Its id, g, is the same in each
  // poster, which works while a poster is a document of its own; several set inline in one page
  // would share the first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="480" viewBox="0 0 400 480">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="400" height="480" fill="url(#g)"/>${shapes}</svg>`
}

/**
 * Shapes are given in a box of 200 by 200 units and come after the background, because SVG paints
 * in document order and a later rect would cover them.
 */
function square(background: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${background}"/>${shapes}</svg>`
}

function avatar(background: string, skin: string, hair: string): string {
  // Painted from the face up: the circle, then the hair over its top, then the shoulders in the
  // hair colour, slightly see-through. The face is centred at 82 with radius 40 and so ends at
  // 122; the shoulders peak at 200 - 66 = 134, which leaves a gap of 12 for the background.
  return square(
    background,
    `<circle cx="100" cy="82" r="40" fill="${skin}"/><path d="M60 76a40 40 0 0 1 80 0c-10-14-24-20-40-20s-30 6-40 20z" fill="${hair}"/>` +
      `<path d="M30 200c6-44 36-66 70-66s64 22 70 66z" fill="${hair}" opacity="0.85"/>`,
  )
}

/**
 * An attribute to put inside a tag, not a colour value. Shapes drawn as lines set stroke and
 * fill="none" in its place, since a fill would close the curve into a solid area.
 */
const WHITE = 'fill="#ffffff"'

/**
 * The keys are the exact names image() accepts, extension included. The markup is built once, when
 * the module loads, and a lookup returns that same string.
 */
const IMAGES: Record<string, string> = {
  'news-hall.svg': poster(
    '#7b3fe4',
    '#3f8ee4',
    `<rect x="60" y="150" width="280" height="200" rx="12" ${WHITE} opacity="0.25"/><rect x="90" y="190" width="90" height="160" ${WHITE} opacity="0.5"/><rect x="220" y="190" width="90" height="120" ${WHITE} opacity="0.35"/>`,
  ),
  'news-stretch.svg': poster(
    '#e46b9a',
    '#f0a63c',
    `<circle cx="200" cy="140" r="34" ${WHITE} opacity="0.8"/><path d="M60 330 Q200 200 340 330" stroke="#fff" stroke-width="26" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  ),
  'news-kids.svg': poster(
    '#58c06b',
    '#f6d04d',
    `<circle cx="130" cy="200" r="40" ${WHITE} opacity="0.7"/><circle cx="270" cy="230" r="32" ${WHITE} opacity="0.7"/><path d="M80 400l50-120 50 120zM230 400l40-100 40 100z" ${WHITE} opacity="0.6"/>`,
  ),
  'news-training.svg': poster(
    '#e4553f',
    '#7b3fe4',
    `<rect x="90" y="220" width="220" height="24" rx="12" ${WHITE}/><rect x="70" y="180" width="34" height="104" rx="8" ${WHITE}/><rect x="296" y="180" width="34" height="104" rx="8" ${WHITE}/>`,
  ),
  'direction-yoga.svg': square('#8e6ee6', `<circle cx="100" cy="60" r="18" ${WHITE}/><path d="M40 150c30-10 45-40 60-60 15 20 30 50 60 60z" ${WHITE}/>`),
  'direction-stretch.svg': square('#e46b9a', `<path d="M30 150 Q100 40 170 150" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round"/>`),
  'direction-pilates.svg': square('#f0a63c', `<circle cx="100" cy="110" r="50" fill="none" stroke="#fff" stroke-width="14"/>`),
  'direction-training.svg': square('#e4553f', `<rect x="40" y="92" width="120" height="16" rx="8" ${WHITE}/><rect x="30" y="66" width="22" height="68" rx="6" ${WHITE}/><rect x="148" y="66" width="22" height="68" rx="6" ${WHITE}/>`),
  'direction-dance.svg': square('#3f8ee4', `<path d="M70 150V60l70-14v80" stroke="#fff" stroke-width="12" fill="none"/><circle cx="58" cy="150" r="16" ${WHITE}/><circle cx="128" cy="126" r="16" ${WHITE}/>`),
  'teacher-1.svg': avatar('#d9ccf7', '#f2c9a8', '#6b4226'),
  'teacher-2.svg': avatar('#f7ccdc', '#f5d0b5', '#222222'),
  'teacher-3.svg': avatar('#cce0f7', '#e8b894', '#3b2a1a'),
  'teacher-4.svg': avatar('#fbe3c0', '#f2c9a8', '#b5651d'),
  'teacher-5.svg': avatar('#d2f0d8', '#f5d0b5', '#8a8a8a'),
  'teacher-6.svg': avatar('#ffe3e3', '#f2c9a8', '#d9480f'),
  'teacher-7.svg': avatar('#e3fafc', '#d9a066', '#1b1b1b'),
  'teacher-8.svg': avatar('#fff3bf', '#f5d0b5', '#862e9c'),
  'group-hatha.svg': square('#8e6ee6', `<circle cx="100" cy="100" r="56" fill="none" stroke="#fff" stroke-width="10"/><circle cx="100" cy="100" r="18" ${WHITE}/>`),
  'group-morning.svg': square('#4fb0a5', `<circle cx="100" cy="120" r="44" ${WHITE} opacity="0.9"/><rect x="20" y="130" width="160" height="70" fill="#4fb0a5"/><rect x="30" y="128" width="140" height="8" rx="4" ${WHITE}/>`),
  'group-dance.svg': square('#3f8ee4', `<path d="M50 160l40-90 30 50 30-70" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'group-kids.svg': square('#40c057', `<circle cx="70" cy="90" r="24" ${WHITE}/><circle cx="135" cy="100" r="18" ${WHITE}/><path d="M40 170l30-50 30 50zM110 170l25-45 25 45z" ${WHITE}/>`),
}

export function image(name: string): string | undefined {
  // hasOwn keeps out what a plain object inherits: without it the name 'constructor' would return
  // a function instead of undefined.
  return Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined
}
