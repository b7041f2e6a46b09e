// The food pictures of the recipe art: a small kit of seeded SVG shapes
// (dots, bowls, glasses) and each food's drawing, centred on (0, 0).

/** Small seeded random numbers, so every run draws the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const dots = (
  n: number,
  r: number,
  spread: number,
  colours: string[],
  seed: number,
  squash = 0.55,
) => {
  const rand = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * spread;
    out += `<ellipse cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d * squash).toFixed(1)}" rx="${r}" ry="${(r * 0.7).toFixed(1)}" fill="${colours[i % colours.length]}" transform="rotate(${Math.round(rand() * 180)} ${(Math.cos(a) * d).toFixed(1)} ${(Math.sin(a) * d * squash).toFixed(1)})"/>`;
  }
  return out;
};

export const bowl = (inner: string, rim = '#FFFFFF', body = '#E9EEF2') =>
  `<path d="M-70 -6 A70 52 0 0 0 70 -6 Z" fill="${body}"/><ellipse cx="0" cy="-6" rx="70" ry="22" fill="${rim}"/><ellipse cx="0" cy="-8" rx="62" ry="17" fill="#F4F1EA"/>` +
  `<g transform="translate(0 -10)">${inner}</g>`;

export const glass = (fill: string, top: string) =>
  `<path d="M-32 -62 L32 -62 L26 62 Q0 70 -26 62 Z" fill="#EEF6FB" stroke="#CFE3EE" stroke-width="3"/>` +
  `<path d="M-29 -34 L29 -34 L25 58 Q0 65 -25 58 Z" fill="${fill}"/><ellipse cx="0" cy="-34" rx="29" ry="6" fill="${top}"/>` +
  `<path d="M-20 -52 L-16 50" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`;

/** Each food's drawing, centred on (0, 0) and about 140 across. */
export const glyphs: Record<string, string> = {
  oats: bowl(dots(46, 7, 52, ['#E8D3A6', '#D9BE86', '#F1E2BF'], 11, 0.22)),
  bread:
    '<path d="M-58 60 L-58 -20 Q-70 -66 -22 -66 L22 -66 Q70 -66 58 -20 L58 60 Z" fill="#C98B4A"/>' +
    '<path d="M-48 52 L-48 -16 Q-58 -56 -18 -56 L18 -56 Q58 -56 48 -16 L48 52 Z" fill="#F0D5A3"/>' +
    dots(18, 3, 34, ['#D9B57A', '#C89F63'], 12, 1),
  egg: '<ellipse cx="0" cy="0" rx="56" ry="68" fill="#FFFFFF" stroke="#ECE6DA" stroke-width="3"/><circle cx="0" cy="6" r="30" fill="#F7B733"/><circle cx="-8" cy="-2" r="9" fill="#FBD06B"/>',
  milk: glass('#FFFFFF', '#F4F7FA'),
  yogurt: bowl(
    '<path d="M-46 0 Q-20 -16 0 -4 Q20 8 44 -6" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round"/>' +
      '<circle cx="-22" cy="2" r="7" fill="#E64D6B"/><circle cx="18" cy="-2" r="6" fill="#4B4FA8"/>',
  ),
  banana:
    '<path d="M-66 -20 Q-40 58 52 30 Q66 24 62 12 Q-10 34 -52 -30 Z" fill="#F6CF3C"/><path d="M-66 -20 L-58 -34 L-50 -28" stroke="#8A6D2E" stroke-width="6" fill="none" stroke-linecap="round"/>' +
    '<path d="M-50 -14 Q-14 30 50 18" stroke="#E0B42A" stroke-width="4" fill="none"/>',
  apple:
    '<path d="M0 -40 Q-30 -62 -54 -34 Q-76 0 -48 44 Q-24 74 0 56 Q24 74 48 44 Q76 0 54 -34 Q30 -62 0 -40 Z" fill="#E4473F"/>' +
    '<path d="M0 -42 Q2 -58 10 -68" stroke="#7A4B2A" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M8 -58 Q28 -76 44 -62 Q28 -48 8 -58 Z" fill="#5BBF5B"/>' +
    '<ellipse cx="-28" cy="-14" rx="9" ry="16" fill="#FFFFFF" opacity="0.35"/>',
  blueberry: (() => {
    const rand = seeded(8);
    let s = '';
    for (let i = 0; i < 9; i++) {
      const x = (rand() - 0.5) * 100;
      const y = (rand() - 0.5) * 80;
      s += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="22" fill="${i % 2 ? '#3E4F9A' : '#4A5DB0'}"/><circle cx="${(x + 4).toFixed(0)}" cy="${(y - 6).toFixed(0)}" r="5" fill="#2B3670"/><circle cx="${(x - 8).toFixed(0)}" cy="${(y - 9).toFixed(0)}" r="4" fill="#FFFFFF" opacity="0.4"/>`;
    }
    return s;
  })(),
  chicken:
    '<path d="M-64 -22 Q-50 -52 0 -48 Q56 -46 66 -10 Q70 30 20 44 Q-40 56 -62 20 Z" fill="#D9963F"/>' +
    '<path d="M-54 -16 Q-40 -40 0 -38 Q46 -36 56 -8 Q58 24 16 34 Q-34 44 -52 16 Z" fill="#E8B062"/>' +
    '<path d="M-36 -30 L-10 30 M-6 -36 L20 26 M24 -34 L46 14" stroke="#A8662A" stroke-width="6" stroke-linecap="round"/>',
  salmon:
    '<path d="M-68 -14 Q-40 -52 20 -44 Q66 -36 68 0 Q64 36 16 42 Q-44 48 -68 14 Z" fill="#F2834E"/>' +
    '<path d="M-40 -36 Q-26 0 -40 36 M-12 -42 Q4 0 -12 42 M18 -40 Q34 0 18 40 M44 -30 Q56 0 44 30" stroke="#FFD9C2" stroke-width="5" fill="none"/>' +
    '<path d="M-68 -14 Q-40 -52 20 -44 Q66 -36 68 0" stroke="#C8613A" stroke-width="6" fill="none"/>',
  shrimp: [-40, 0, 40]
    .map(
      (x, i) =>
        `<g transform="translate(${x} ${i === 1 ? -14 : 10}) rotate(${i * 40 - 40})"><path d="M-22 -18 A26 26 0 1 0 18 18" stroke="#F58A6E" stroke-width="18" fill="none" stroke-linecap="round"/><path d="M-22 -18 A26 26 0 1 0 18 18" stroke="#FFB9A3" stroke-width="6" fill="none" stroke-dasharray="6 8"/><path d="M18 18 L30 10 L28 26 Z" fill="#E86A4E"/></g>`,
    )
    .join(''),
  beef:
    [-30, 0, 30]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${i * 6 - 6}) rotate(-18)"><rect x="-22" y="-50" width="44" height="100" rx="14" fill="#8E3B2E"/><rect x="-16" y="-44" width="32" height="88" rx="10" fill="#B5563F"/></g>`,
      )
      .join('') + dots(26, 3, 52, ['#2E2420', '#4A3A33'], 14, 0.8),
  tofu: [
    [-34, 14],
    [30, 20],
    [0, -30],
  ]
    .map(
      ([x, y]) =>
        `<g transform="translate(${x} ${y})"><path d="M-28 -10 L0 -24 L28 -10 L0 4 Z" fill="#FFF8E4"/><path d="M-28 -10 L0 4 L0 34 L-28 20 Z" fill="#F2E3BE"/><path d="M28 -10 L0 4 L0 34 L28 20 Z" fill="#E8D5A8"/></g>`,
    )
    .join(''),
  broccoli:
    '<path d="M-10 10 L-16 62 L16 62 L10 10 Z" fill="#A7D37C"/>' +
    [
      [-36, -6, 26],
      [36, -6, 26],
      [-18, -34, 28],
      [18, -34, 28],
      [0, -6, 28],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#3E9A4B"/><circle cx="${x - 6}" cy="${y - 6}" r="${r / 2.4}" fill="#5CB865"/>`,
      )
      .join(''),
  spinach: [-50, -20, 10, 40]
    .map(
      (a, i) =>
        `<g transform="rotate(${a * 1.6})"><path d="M0 56 Q-34 10 0 -60 Q34 10 0 56 Z" fill="${i % 2 ? '#2F7D3A' : '#3C9147'}"/><path d="M0 54 L0 -50" stroke="#7FC07F" stroke-width="3"/></g>`,
    )
    .join(''),
  tomato:
    '<circle cx="0" cy="6" r="60" fill="#E8483B"/><ellipse cx="-22" cy="-14" rx="12" ry="18" fill="#FFFFFF" opacity="0.3"/>' +
    '<path d="M0 -44 L10 -60 L8 -44 L26 -50 L12 -38 L22 -28 L4 -34 L0 -22 L-4 -34 L-22 -28 L-12 -38 L-26 -50 L-8 -44 L-10 -60 Z" fill="#3E9A4B"/>',
  cucumber: [
    [-34, -20],
    [30, -26],
    [-4, 24],
    [42, 28],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="30" fill="#3E8F45"/><circle cx="${x}" cy="${y}" r="25" fill="#CFEAB4"/><circle cx="${x}" cy="${y}" r="11" fill="#E6F5D6"/>${dots(5, 2.5, 9, ['#B9D99A'], x * 7 + y, 1).replace(/cx="([-\d.]+)" cy="([-\d.]+)"/g, (_m, a, b) => `cx="${(Number(a) + x).toFixed(1)}" cy="${(Number(b) + y).toFixed(1)}"`)}`,
    )
    .join(''),
  lettuce:
    [0, 60, 120, 180, 240, 300]
      .map(
        (a, i) =>
          `<g transform="rotate(${a})"><path d="M0 0 Q-38 -30 -20 -66 Q0 -56 20 -66 Q38 -30 0 0 Z" fill="${i % 2 ? '#8FCB5E' : '#A6D872'}"/></g>`,
      )
      .join('') + '<circle cx="0" cy="0" r="16" fill="#DDF0B8"/>',
  carrot:
    '<path d="M-16 -40 L16 -40 L4 64 Q0 70 -4 64 Z" fill="#F08A2C" transform="rotate(-28)"/><path d="M-14 -10 L0 -12 M-10 18 L2 16 M-6 40 L2 38" stroke="#D06E1A" stroke-width="4" stroke-linecap="round" transform="rotate(-28)"/>' +
    '<g transform="rotate(-28) translate(0 -42)"><path d="M0 0 Q-20 -24 -14 -40 Q-4 -20 0 0 Z M0 0 Q4 -30 16 -38 Q12 -16 0 0 Z M0 0 Q0 -28 0 -44" fill="#4DA64D" stroke="#4DA64D" stroke-width="4"/></g>',
  purple_potato:
    '<ellipse cx="-20" cy="4" rx="46" ry="34" fill="#6B3A7A" transform="rotate(-20 -20 4)"/><ellipse cx="28" cy="10" rx="40" ry="40" fill="#7D4590"/><ellipse cx="28" cy="10" rx="32" ry="32" fill="#B58AC9"/><ellipse cx="28" cy="10" rx="20" ry="20" fill="#C9A2DA"/>',
  brown_rice: bowl(dots(70, 5, 54, ['#D7B98A', '#C9A46F', '#E6D2AC'], 21, 0.24)),
  quinoa: bowl(dots(90, 3.5, 54, ['#E9DCB4', '#C65B4A', '#F2E8CC', '#3F3A34'], 22, 0.24)),
  corn:
    '<g transform="rotate(-30)"><path d="M-28 -60 Q0 -74 28 -60 L24 56 Q0 68 -24 56 Z" fill="#F4C431"/>' +
    (() => {
      let s = '';
      for (let y = -56; y < 56; y += 12)
        for (let x = -18; x <= 18; x += 12) s += `<circle cx="${x}" cy="${y}" r="5" fill="#FBD960"/>`;
      return s;
    })() +
    '<path d="M-28 30 Q-52 40 -40 70 Q-14 64 0 62 Z" fill="#7FBF5E"/><path d="M28 30 Q52 40 40 70 Q14 64 0 62 Z" fill="#6FB052"/></g>',
  soba: bowl(
    [-40, -26, -12, 2, 16, 30]
      .map(
        (x) =>
          `<path d="M${x} -6 Q${x + 10} 2 ${x + 4} 10 Q${x - 4} 16 ${x + 8} 20" stroke="#8B7765" stroke-width="5" fill="none"/>`,
      )
      .join('') +
      '<circle cx="22" cy="-2" r="9" fill="#5CB865"/><circle cx="-28" cy="2" r="6" fill="#5CB865"/>',
    '#FFFFFF',
    '#4A4F5A',
  ),
  avocado:
    '<path d="M0 -64 Q-30 -64 -40 -10 Q-56 60 0 64 Q56 60 40 -10 Q30 -64 0 -64 Z" fill="#3F6B2A"/><path d="M0 -54 Q-24 -54 -32 -8 Q-46 52 0 54 Q46 52 32 -8 Q24 -54 0 -54 Z" fill="#CDE38C"/>' +
    '<circle cx="0" cy="18" r="22" fill="#8A5A35"/><circle cx="-6" cy="12" r="6" fill="#A9774E"/>',
  almond: [
    [-30, -20, -30],
    [18, -28, 20],
    [-10, 18, 60],
    [34, 18, -10],
    [-42, 30, 10],
  ]
    .map(
      ([x, y, a]) =>
        `<g transform="translate(${x} ${y}) rotate(${a})"><path d="M0 -26 Q18 -6 12 14 Q0 28 -12 14 Q-18 -6 0 -26 Z" fill="#B9784A"/><path d="M0 -18 Q6 0 2 16" stroke="#9A5F36" stroke-width="3" fill="none"/></g>`,
    )
    .join(''),
  cod:
    '<path d="M-66 -10 Q-40 -46 16 -40 Q64 -32 66 2 Q60 38 10 40 Q-46 44 -66 12 Z" fill="#FBF7EE" stroke="#E6DCC8" stroke-width="3"/>' +
    '<path d="M-36 -30 Q-24 0 -36 30 M-8 -36 Q6 0 -8 36 M22 -34 Q36 0 22 32" stroke="#EDE3CF" stroke-width="4" fill="none"/>' +
    '<circle cx="44" cy="-30" r="20" fill="#F7D54A"/><circle cx="44" cy="-30" r="14" fill="#FBE78E"/><path d="M-30 -44 Q-22 -58 -10 -54" stroke="#4DA64D" stroke-width="5" fill="none" stroke-linecap="round"/>',
  mushroom: [
    [-28, 8, 1],
    [28, -4, 1.15],
  ]
    .map(
      ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-10 0 L-12 40 Q0 46 12 40 L10 0 Z" fill="#F2E6D0"/><path d="M-40 4 Q-40 -40 0 -40 Q40 -40 40 4 Q0 14 -40 4 Z" fill="#8A5A3C"/><circle cx="-14" cy="-20" r="5" fill="#C49A76"/><circle cx="12" cy="-26" r="4" fill="#C49A76"/></g>`,
    )
    .join(''),
  pumpkin:
    '<ellipse cx="-30" cy="8" rx="30" ry="50" fill="#E9862A"/><ellipse cx="30" cy="8" rx="30" ry="50" fill="#E9862A"/>' +
    '<ellipse cx="-14" cy="8" rx="28" ry="54" fill="#F39A2B"/><ellipse cx="14" cy="8" rx="28" ry="54" fill="#F39A2B"/><ellipse cx="0" cy="8" rx="22" ry="56" fill="#F7AC45"/>' +
    '<path d="M-2 -44 Q0 -64 14 -70" stroke="#5F7D32" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M6 -50 Q30 -70 46 -54 Q26 -40 6 -50 Z" fill="#6FB052"/>',
  soy_milk: glass('#F3E7C9', '#F8EFD8'),
};

/** A soft colour behind each food picture. */
export function groundOf(key: string): string {
  const palette = ['#FDF3E3', '#EEF7EC', '#FDEDEA', '#EEF3FB', '#F6F0FA', '#FFF7DC'];
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

export function foodSvg(key: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${groundOf(key)}"/>
<ellipse cx="120" cy="196" rx="84" ry="14" fill="#000000" opacity="0.06"/>
<g transform="translate(120 118)">${glyphs[key]}</g>
</svg>`;
}
