// The pictures of the emoji table, from the Twemoji set (graphics CC-BY 4.0, credited in the README), so that
// a message and the panel look the same whatever fonts the device has. Only the table's 69 files come into
// the build, each an asset of its own that the browser fetches the first time it is shown: inlined, they
// would weigh down the conversation's code.
const files = import.meta.glob<string>(
  '/node_modules/@twemoji/svg/{1f600,1f60c,1f60d,1f60e,1f60f,1f61a,1f61b,1f609,1f60a,1f61c,1f61d,1f62c,1f606,1f62e,1f625,1f605,1f607,1f602,1f630,1f628,1f62d,1f629,1f631,1f632,1f633,1f634,1f635,1f637,1f610,1f611,1f612,1f614,1f615,1f616,1f620,1f608,1f621,1f624,1f641,1f61f,1f494,1f493,1f44c,1f44e,1f44d,1f44f,1f4aa,1f44a,1f64f,1f44b,261d,270a,270b,270c,1f64b,1f645,1f646,1f647,1f437,1f649,1f648,1f64a,1f435,1f4a3,1f4a4,1f4a8,1f680,1f691,1f4a9}.svg',
  { eager: true, query: '?no-inline', import: 'default' },
)

const byCodePoint = new Map<number, string>()
for (const [path, url] of Object.entries(files)) {
  const name = /([0-9a-f]+)\.svg$/.exec(path)?.[1]
  if (name) byCodePoint.set(parseInt(name, 16), url)
}

/** The address of the picture of an emoji code point, when the bundled set has it. */
export function emojiPicture(unicode: number): string | undefined {
  return byCodePoint.get(unicode)
}
