// The pictures a user watches most: the capsule machine and its turning, the capsule, ticket and box
// openings, the sparkle behind results, the loading spinner. Animated ones are a handful of small frames,
// so the phone decodes them without long frames.
import type { Drawing } from './render.js'
import { emoji } from './icons.js'
import { f, fit, label, linear, radial, star, svgDoc, uid, type Palette } from './kit.js'

/**
 * Used as a ring: the machine's heap and the trophy's confetti index it modulo its length, so
 * colours may be added or removed as long as one stays. Entry 0 is also the colour of the capsule
 * that falls into the chute.
 */
const CAPSULE_COLORS = ['#ff6f9f', '#ffd166', '#6ecbff', '#9b8cff', '#7ee0a6', '#ff9f5a']

/**
 * Returns a fragment for a caller's own document, with the angle in degrees about the centre. Both
 * halves start at the left end of the seam and run to the right end; only the sweep flag differs,
 * 1 arching over the top and 0 under the bottom. The shine is inside the group and so turns with
 * the shell.
 */
function capsule(cx: number, cy: number, r: number, top: string, angle = 0, bottom = '#ffffff'): string {
  return (
    `<g transform="rotate(${f(angle)} ${f(cx)} ${f(cy)})">` +
    `<path d="M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 0 1 ${f(r * 2)} 0z" fill="${top}"/>` +
    `<path d="M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 0 0 ${f(r * 2)} 0z" fill="${bottom}"/>` +
    `<line x1="${f(cx - r)}" y1="${f(cy)}" x2="${f(cx + r)}" y2="${f(cy)}" stroke="#00000033" stroke-width="${f(r * 0.08)}"/>` +
    `<ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.45)}" rx="${f(r * 0.25)}" ry="${f(r * 0.14)}" fill="#ffffff" opacity="0.7"/></g>`
  )
}

/** the capsule machine: a dome of capsules on a body with a knob and a chute */
export function machineSvg(w: number, h: number, p: Palette, knob = 0, shake = 0, drop = -1): string {
  const body = uid()
  const dome = uid()
  // All measures below are for a 420 by 520 picture and shrink or grow by the tighter side: 210 by
  // 520 gives 0.5. Heights count from the top, except the floor shadow, which is placed from h.
  const s = Math.min(w / 420, h / 520)
  const cx = w / 2
  const domeR = 150 * s
  const domeY = 175 * s
  let caps = ''
  for (let i = 0; i < 16; i++) {
    // Steps of 2.4 radians, about 137.5 degrees, keep neighbouring capsules from lining up in
    // spokes.
    const a = i * 2.4
    // 7 and 16 share no factor, so the 16 capsules take 16 different distances, from 0.25 to about
    // 0.83 of the dome's radius. For i = 3, 21 % 16 = 5 gives 0.25 + 0.62 * 5 / 16, about 0.44. A
    // new capsule count needs a multiplier that shares no factor with it.
    const rr = domeR * (0.25 + 0.62 * ((i * 7) % 16) / 16)
    // shake is a phase in radians, not a strength: adding i makes each capsule sway at its own
    // moment, by at most 4 units sideways and 3 up or down. At shake 0 the offsets are still
    // there, which is the resting heap.
    const x = cx + Math.cos(a) * rr + Math.sin(shake + i) * 4 * s
    // The absolute sine folds the upper half of the circle onto the lower one, so the capsules lie
    // as a heap below the dome's centre instead of floating all round it.
    const y = domeY + Math.abs(Math.sin(a)) * rr * 0.7 + 20 * s + Math.cos(shake + i) * 3 * s
    caps += capsule(x, Math.min(y, domeY + domeR * 0.8), 24 * s, CAPSULE_COLORS[i % CAPSULE_COLORS.length]!, i * 37 + shake * 20)
  }
  const bodyStops = p.dark ? ['#3b3447', '#1b1822'] : ['#ff9cc3', '#f0467f']
  const trim = p.dark ? p.accent : '#ffffff'
  // Order is depth here: the body comes before the dome, whose lower rim overlaps it from 300 to
  // 325 units, and the capsules come after the dome's fill but before the curved shine, so they
  // seem to be behind glass.
  let svg =
    `<ellipse cx="${f(cx)}" cy="${f(h - 14 * s)}" rx="${f(170 * s)}" ry="${f(12 * s)}" fill="#000000" opacity="0.18"/>` +
    `<rect x="${f(cx - 165 * s)}" y="${f(300 * s)}" width="${f(330 * s)}" height="${f(200 * s)}" rx="${f(34 * s)}" fill="url(#${body})" stroke="${trim}" stroke-width="${f(5 * s)}"/>` +
    `<circle cx="${f(cx)}" cy="${f(domeY)}" r="${f(domeR)}" fill="url(#${dome})" stroke="${trim}" stroke-width="${f(7 * s)}"/>` +
    caps +
    `<path d="M${f(cx - domeR * 0.6)} ${f(domeY - domeR * 0.55)}a${f(domeR)} ${f(domeR)} 0 0 1 ${f(domeR * 0.7)} ${f(-domeR * 0.3)}" stroke="#ffffff" stroke-width="${f(12 * s)}" fill="none" opacity="0.6" stroke-linecap="round"/>` +
    `<rect x="${f(cx - 120 * s)}" y="${f(336 * s)}" width="${f(240 * s)}" height="${f(32 * s)}" rx="${f(16 * s)}" fill="${p.dark ? '#000000' : '#ffffff'}" opacity="0.35"/>` +
    // the name plate sits below the dome's rim, not under it
    label(p.dark ? 'STAR GACHA' : '星果扭蛋', cx, 352 * s, 22 * s, trim) +
    // knob
    `<g transform="rotate(${f(knob)} ${f(cx - 60 * s)} ${f(415 * s)})">` +
    `<circle cx="${f(cx - 60 * s)}" cy="${f(415 * s)}" r="${f(42 * s)}" fill="${p.dark ? p.accent : '#ffffff'}" stroke="${p.dark ? p.accent2 : p.deep}" stroke-width="${f(5 * s)}"/>` +
    `<rect x="${f(cx - 60 * s - 36 * s)}" y="${f(415 * s - 9 * s)}" width="${f(72 * s)}" height="${f(18 * s)}" rx="${f(9 * s)}" fill="${p.dark ? p.accent2 : p.accent2}"/></g>` +
    // chute
    `<rect x="${f(cx + 30 * s)}" y="${f(380 * s)}" width="${f(100 * s)}" height="${f(80 * s)}" rx="${f(18 * s)}" fill="#000000" opacity="0.45"/>`
  // A negative drop means no falling capsule. From 0 to 1 its centre goes from 380 to 430 units
  // while it turns 90 degrees; cx + 80 is the middle of the chute, which spans cx + 30 to cx +
  // 130.
  if (drop >= 0) svg += capsule(cx + 80 * s, 380 * s + drop * 50 * s, 26 * s, CAPSULE_COLORS[0]!, drop * 90)
  return svgDoc(w, h, svg, linear(body, bodyStops) + radial(dome, '#ffffffee', p.dark ? '#9b8cff55' : '#ffd6e888', 0.35))
}

/** the turning: the knob turns a full round, the capsules shake, one capsule drops into the chute */
export function turning(w: number, h: number, p: Palette): Drawing {
  const frames: string[] = []
  const n = 10
  for (let i = 0; i < n; i++) {
    // Dividing by n and not n - 1 stops at 0.9, a knob angle of 324 degrees; a frame at 360 would
    // show the knob just as the first one does.
    const t = i / n
    // The capsule shows in the last four frames only, with drop at about 0.11, 0.33, 0.56 and
    // 0.78. 6.28 takes the sway through about one full period over the turn.
    frames.push(machineSvg(w, h, p, t * 360, t * 6.28, t > 0.55 ? (t - 0.55) / 0.45 : -1))
  }
  return { frames, delay: 100, width: w, height: h }
}

/**
 * Gives an empty string when too faint or too small, so callers can fade or grow rays from zero
 * without a check of their own, as the trophy does with opacity 0 in its first frame. The angle is
 * in degrees.
 */
function rays(cx: number, cy: number, r: number, color: string, angle: number, count = 12, opacity = 0.5): string {
  // an invisible group trips the rasteriser; leave it out
  if (opacity < 0.02 || r < 1) return ''
  let out = `<g transform="rotate(${f(angle)} ${f(cx)} ${f(cy)})" opacity="${opacity}">`
  for (let i = 0; i < count; i++) {
    const a = ((Math.PI * 2) / count) * i
    // Each wedge fills 1 / 3.2 of its share of the circle: with 12 rays, about 9.4 of every 30
    // degrees, leaving clear gaps between them.
    const b = a + Math.PI / count / 1.6
    out += `<path d="M${f(cx)} ${f(cy)}L${f(cx + Math.cos(a) * r)} ${f(cy + Math.sin(a) * r)}L${f(cx + Math.cos(b) * r)} ${f(cy + Math.sin(b) * r)}z" fill="${color}"/>`
  }
  return out + '</g>'
}

/** a capsule splitting open with light; red with gold rays for a top win */
export function capsuleOpening(w: number, h: number, top: boolean): Drawing {
  const frames: string[] = []
  const n = 10
  // One id can serve all ten frames because each frame is a complete document that carries its own
  // gradient.
  const glow = uid()
  const color = top ? '#ff3b5c' : '#6ecbff'
  const light = top ? '#ffd34d' : '#ffffff'
  const side = Math.min(w, h)
  for (let i = 0; i < n; i++) {
    // Dividing by n - 1 brings the last frame to exactly 1, so the opening ends fully open.
    const t = i / (n - 1)
    // Stays 0 for the first three frames (t up to 0.22), then starts at about 0.05 in the fourth
    // and reaches 1 in the last.
    const open = Math.max(0, (t - 0.3) / 0.7)
    // The shake before the split, in degrees: the three closed frames get 0, about -9.6 and about
    // 5.1. It ends as the halves part, and both halves share it, so the seam stays shut until
    // then.
    const wobble = t < 0.3 ? Math.sin(t * 40) * 10 : 0
    const r = side * 0.24
    const cx = w / 2
    const cy = h / 2
    // In each transform the rotation applies first and the shift second, so the halves move
    // straight up and down however far they tilt. The glow and rays come first to shine from
    // behind the shell.
    const body =
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(side * 0.2 + open * side * 0.28)}" fill="url(#${glow})" opacity="${f(0.3 + open * 0.7)}"/>` +
      (open > 0 ? rays(cx, cy, side * 0.5 * open + side * 0.1, light, t * 60, 14, 0.55) : '') +
      `<g transform="translate(0 ${f(-open * side * 0.2)}) rotate(${f(wobble - open * 25)} ${f(cx)} ${f(cy)})"><path d="M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 0 1 ${f(r * 2)} 0z" fill="${color}"/><ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.5)}" rx="${f(r * 0.25)}" ry="${f(r * 0.14)}" fill="#ffffff" opacity="0.7"/></g>` +
      `<g transform="translate(0 ${f(open * side * 0.16)}) rotate(${f(wobble + open * 15)} ${f(cx)} ${f(cy)})"><path d="M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 0 0 ${f(r * 2)} 0z" fill="#ffffff" stroke="#e6dde2" stroke-width="2"/></g>` +
      (open > 0.4 ? star(cx - side * 0.3, cy - side * 0.25, side * 0.05 * open, light) + star(cx + side * 0.32, cy - side * 0.1, side * 0.04 * open, light) + star(cx + side * 0.2, cy + side * 0.3, side * 0.035 * open, light) : '')
    // Adding 00 makes the same colour fully transparent, which works only while light is written
    // as # and six hex digits.
    frames.push(svgDoc(w, h, body, radial(glow, light, `${light}00`, 0.5)))
  }
  return { frames, delay: 110, width: w, height: h }
}

/** a paper ticket peeling open: red inside for a top prize, plain otherwise */
export function ticketOpening(w: number, h: number, top: boolean): Drawing {
  const frames: string[] = []
  const n = 10
  const side = Math.min(w, h)
  const tw = side * 0.5
  const th = side * 0.72
  const x = (w - tw) / 2
  const y = (h - th) / 2
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1)
    // Reaches 1 at t = 0.8, so the last two of the ten frames show the ticket wholly uncovered.
    const peel = Math.min(1, t * 1.25)
    const inside = top ? '#e8283f' : '#fff7e8'
    // The prize side and its word are painted in full in each frame, and the shrinking cover hides
    // them; the cover's edge passes the middle of the word at peel 0.5, which is t = 0.4. The
    // curled flap stands on that edge and is left out at peel 1, where it would otherwise remain
    // as a strip at the top.
    const body =
      (t > 0.6 ? rays(w / 2, h / 2, side * 0.5, top ? '#ffd34d' : '#ffffff', t * 50, 12, 0.5 * (t - 0.6) / 0.4) : '') +
      `<rect x="${f(x)}" y="${f(y)}" width="${f(tw)}" height="${f(th)}" rx="${f(side * 0.03)}" fill="${inside}" stroke="#d7c7a8" stroke-width="3"/>` +
      label(top ? '大赏' : '赏', w / 2, h / 2, side * (top ? 0.14 : 0.18), top ? '#ffe27a' : '#c79a4a', { weight: 900 }) +
      // the cover folds up from the bottom
      `<rect x="${f(x)}" y="${f(y)}" width="${f(tw)}" height="${f(th * (1 - peel))}" fill="#f6efe1" stroke="#d7c7a8" stroke-width="3"/>` +
      (peel < 1 ? `<path d="M${f(x)} ${f(y + th * (1 - peel))}h${f(tw)}l${f(-tw * 0.12)} ${f(-side * 0.06 * (1 - peel) - 6)}h${f(-tw * 0.76)}z" fill="#e9dcc2"/>` : '') +
      `<line x1="${f(x + 8)}" y1="${f(y + th * 0.12)}" x2="${f(x + tw - 8)}" y2="${f(y + th * 0.12)}" stroke="#c9b48a" stroke-dasharray="6 6" stroke-width="2"/>`
    frames.push(svgDoc(w, h, body))
  }
  return { frames, delay: 110, width: w, height: h }
}

/** the room prize box lifting its lid with light */
export function boxOpening(w: number, h: number, top: boolean): Drawing {
  const frames: string[] = []
  const n = 10
  const side = Math.min(w, h)
  const bw = side * 0.5
  const bx = (w - bw) / 2
  const by = h * 0.5
  const color = top ? '#e8283f' : '#8b6cf0'
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1)
    // The lid stays shut for three frames, then lift runs from about 0.11 to 1.
    const lift = Math.max(0, (t - 0.25) / 0.75)
    // The lid tilts about the box's top left corner, so its right end opens widest: 18 degrees at
    // the end, on top of the rise. Lid and ribbon piece share one group to move together.
    const body =
      (lift > 0 ? rays(w / 2, by, side * 0.55 * lift, top ? '#ffd34d' : '#ffffff', t * 40, 12, 0.55) : '') +
      `<rect x="${f(bx)}" y="${f(by)}" width="${f(bw)}" height="${f(bw * 0.7)}" rx="6" fill="${color}"/>` +
      `<rect x="${f(w / 2 - bw * 0.08)}" y="${f(by)}" width="${f(bw * 0.16)}" height="${f(bw * 0.7)}" fill="#ffd34d"/>` +
      `<g transform="translate(0 ${f(-lift * side * 0.22)}) rotate(${f(-lift * 18)} ${f(bx)} ${f(by)})">` +
      `<rect x="${f(bx - bw * 0.06)}" y="${f(by - bw * 0.2)}" width="${f(bw * 1.12)}" height="${f(bw * 0.22)}" rx="6" fill="${color}" stroke="#00000022"/>` +
      `<rect x="${f(w / 2 - bw * 0.08)}" y="${f(by - bw * 0.2)}" width="${f(bw * 0.16)}" height="${f(bw * 0.22)}" fill="#ffd34d"/></g>`
    frames.push(svgDoc(w, h, body))
  }
  return { frames, delay: 110, width: w, height: h }
}

/** light behind a won prize: slow turning rays and twinkling stars on a clear ground */
export function sparkle(w: number, h: number, color = '#ffd34d'): Drawing {
  const frames: string[] = []
  const n = 8
  const side = Math.min(w, h)
  for (let i = 0; i < n; i++) {
    const t = i / n
    let stars = ''
    for (let k = 0; k < 8; k++) {
      const a = (Math.PI * 2 * k) / 8 + 0.4
      // Ranges from 0.35 to 1 and sets both size and opacity. The absolute sine repeats after t =
      // 1, so the twinkle runs on smoothly from the last frame to the first, with each star an
      // eighth of a cycle from its neighbour.
      const on = 0.35 + 0.65 * Math.abs(Math.sin((t + k / 8) * Math.PI))
      stars += star(w / 2 + Math.cos(a) * side * 0.36, h / 2 + Math.sin(a) * side * 0.36, side * 0.045 * on, '#ffffff', on)
    }
    frames.push(svgDoc(w, h, rays(w / 2, h / 2, side * 0.5, color, t * 45, 12, 0.45) + stars))
  }
  return { frames, delay: 120, width: w, height: h }
}

/** a glowing frame that pulses round a chosen tile */
export function pulseFrame(w: number, h: number): Drawing {
  const frames: string[] = []
  for (let i = 0; i < 6; i++) {
    // Rises and falls within six frames: after rounding by f the border's opacity goes 0.4, 0.7,
    // 0.9, 1, 0.9, 0.7, then meets the first frame again.
    const o = 0.35 + 0.65 * Math.abs(Math.sin((i / 6) * Math.PI))
    // An inset of 4 under a stroke of 8 puts the border's outer edge exactly on the picture's
    // edge, so nothing is cut off.
    frames.push(svgDoc(w, h, `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="16" fill="none" stroke="#ffd34d" stroke-width="8" opacity="${f(o)}"/>` + star(14, 14, 10 * o, '#ffffff') + star(w - 14, h - 14, 10 * o, '#ffffff')))
  }
  return { frames, delay: 120, width: w, height: h }
}

/** eight dots going round a small egg */
export function spinner(w: number, h: number, p: Palette): Drawing {
  const frames: string[] = []
  const n = 8
  const side = Math.min(w, h)
  for (let i = 0; i < n; i++) {
    let dots = ''
    for (let k = 0; k < n; k++) {
      const a = (Math.PI * 2 * k) / n - Math.PI / 2
      // Adding n keeps the remainder from going negative. Dot k = i gets 0 and is the faintest at
      // 0.2; the one before it gets 7 / 8 and is the brightest at 0.9, so the bright head moves
      // one place clockwise per frame. This closes only while dots and frames share the same n.
      const o = ((k - i + n) % n) / n
      dots += `<circle cx="${f(w / 2 + Math.cos(a) * side * 0.36)}" cy="${f(h / 2 + Math.sin(a) * side * 0.36)}" r="${f(side * 0.06)}" fill="${p.dark ? p.accent : p.accent2}" opacity="${f(0.2 + o * 0.8)}"/>`
    }
    // 45 degrees times 8 frames is one full turn; a different n needs a different step.
    frames.push(svgDoc(w, h, dots + capsule(w / 2, h / 2, side * 0.16, p.dark ? p.accent : p.accent, i * 45)))
  }
  return { frames, delay: 90, width: w, height: h }
}

/** the net draw's purchase done: a trophy rising in confetti over the words of what happened */
export function boardedTrophy(w: number, h: number): Drawing {
  const frames: string[] = []
  const n = 8
  const side = Math.min(w, h)
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1)
    let confetti = ''
    for (let k = 0; k < 10; k++) {
      // The remainders bring pieces that leave the right or bottom edge back in at the other side.
      // The rotation centre repeats the x and y expressions, so change both together or the pieces
      // swing away from their places.
      confetti += `<rect x="${f((k * 97 + i * 11) % w)}" y="${f(((k * 53 + i * side * 0.08) % h))}" width="${f(side * 0.03)}" height="${f(side * 0.05)}" fill="${CAPSULE_COLORS[k % CAPSULE_COLORS.length]}" transform="rotate(${k * 40 + i * 30} ${f((k * 97 + i * 11) % w)} ${f((k * 53 + i * side * 0.08) % h)})"/>`
    }
    const cy = h * 0.4
    // The trophy starts 0.12 of the side too low and settles at its final height in the last
    // frame.
    const lift = (1 - t) * side * 0.12
    frames.push(svgDoc(w, h, rays(w / 2, cy, side * 0.46, '#ffd34d', t * 40, 12, 0.4 * t) + confetti + emoji('trophy', w / 2, cy + lift, side * 0.42) + boardedRibbon(w, h)))
  }
  return { frames, delay: 120, width: w, height: h }
}

/**
 * What the net draw's purchase popup says happened: the lots are bought ("上车"), and the draw itself comes once
 * every lot is sold. It must not read as a win.
 */
function boardedRibbon(w: number, h: number): string {
  const side = Math.min(w, h)
  const id = uid()
  // Stacked from the top, ribbon, gap and note end at 0.64 + 0.2 + 0.03 + 0.09 = 0.96 of the
  // height in a square picture, so there is little room to enlarge any of them.
  const rw = w * 0.86
  const rh = side * 0.2
  const x = (w - rw) / 2
  const y = h * 0.64
  // Four characters count as 4 em. In a 400 by 400 picture the width would allow 68.8 but the
  // height only 49.6, so the height decides.
  const head = fit('上车成功', rw * 0.8, rh * 0.62)
  // Only a fragment is returned, so the gradient travels with it in its own defs and the caller
  // need not know the id.
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(rw)}" height="${f(rh)}" rx="${f(rh / 2)}" fill="url(#${id})" stroke="#ffffff" stroke-width="${f(side * 0.012)}"/>` +
    label('上车成功', w / 2, y + rh / 2, head, '#ffffff', { weight: 900, stroke: '#a3123f', strokeWidth: head * 0.1 }) +
    // the note stands on a pill of its own: the popup's mask is light over whatever the screen shows
    `<rect x="${f(w / 2 - side * 0.2)}" y="${f(y + rh + side * 0.03)}" width="${f(side * 0.4)}" height="${f(side * 0.09)}" rx="${f(side * 0.045)}" fill="#7a1030" opacity="0.9"/>` +
    label('满车后开奖', w / 2, y + rh + side * 0.075, side * 0.06, '#ffffff') +
    `<defs>${linear(id, ['#ff6f9f', '#d81b60'])}</defs>`
  )
}

/** the advanced machine's knob, turning while a draw runs */
export function knobSvg(w: number, h: number, p: Palette, angle: number, on: boolean): string {
  const side = Math.min(w, h)
  const g = uid()
  const c = on ? p.accent : '#8a8598'
  // Only the bar is in the rotated group; the word below stays upright, and the hub is painted
  // later to cover the bar's middle.
  const body =
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(side * 0.44)}" fill="url(#${g})" stroke="${c}" stroke-width="${f(side * 0.04)}"/>` +
    `<g transform="rotate(${f(angle)} ${f(w / 2)} ${f(h / 2)})"><rect x="${f(w / 2 - side * 0.36)}" y="${f(h / 2 - side * 0.08)}" width="${f(side * 0.72)}" height="${f(side * 0.16)}" rx="${f(side * 0.08)}" fill="${c}"/></g>` +
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(side * 0.1)}" fill="${p.dark ? '#1a1720' : '#ffffff'}" stroke="${c}" stroke-width="3"/>` +
    label('扭', w / 2, h / 2 + side * 0.28, side * 0.12, c)
  return svgDoc(w, h, body, radial(g, p.dark ? '#3d3550' : '#ffffff', p.dark ? '#15121b' : '#ffd2e3'))
}

export function knobTurning(w: number, h: number, p: Palette): Drawing {
  // The angles stop at 300, since 360 would repeat the first frame.
  return { frames: [0, 1, 2, 3, 4, 5].map((i) => knobSvg(w, h, p, i * 60, true)), delay: 100, width: w, height: h }
}

export function ballSvg(w: number, h: number, p: Palette, bounce = 0): string {
  const side = Math.min(w, h)
  // bounce runs from 0 at rest to 1 at the top, lifting the ball by a tenth of the side and
  // tilting it 20 degrees while the shadow stays on the ground. In a square picture the raised
  // ball still clears the top edge by 0.04 of the side.
  return svgDoc(w, h, `<ellipse cx="${f(w / 2)}" cy="${f(h * 0.9)}" rx="${f(side * 0.25)}" ry="${f(side * 0.04)}" fill="#000" opacity="0.25"/>` + capsule(w / 2, h / 2 - bounce * side * 0.1, side * 0.36, p.dark ? p.accent : p.accent2, bounce * 20))
}

export function ballBounce(w: number, h: number, p: Palette): Drawing {
  // The way down reuses 0.5 and leaves out a closing 0, so a repeat does not hold the ball on the
  // ground for two frames.
  return { frames: [0, 0.5, 1, 0.5].map((b) => ballSvg(w, h, p, b)), delay: 120, width: w, height: h }
}
