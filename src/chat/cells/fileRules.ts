/** The file card's icon of each extension group, under "images/". */
const iconGroups: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ic_file_doc.svg', ['doc', 'docx']],
  ['ic_file_xls.svg', ['xls', 'xlsx', 'csv']],
  ['ic_file_ppt.svg', ['ppt', 'pptx']],
  ['ic_file_pic.svg', ['jpeg', 'jpg', 'png', 'tiff', 'gif']],
  ['ic_file_zip.svg', ['zip', '7z', 'rar', 'tar']],
  ['ic_file_pdf.svg', ['pdf', 'rtf']],
  ['ic_file_txt.svg', ['txt']],
  ['ic_file_html.svg', ['html', 'htm']],
  [
    'ic_file_video.svg',
    ['mp4', 'avi', 'wmv', 'mpeg', 'm4v', 'mov', 'asf', 'flv', 'f4v', 'rmvb', 'rm', '3gp'],
  ],
  ['ic_file_audio.svg', ['mp3', 'aac', 'wav', 'wma', 'flac']],
]

/**
 * Given by `fileIcon` for a missing or unlisted extension, so a file card has an icon name in
 * those cases too.
 */
export const unknownFileIcon = 'ic_file_unknown.svg'

/**
 * Extensions are matched whole, in any case and without a leading dot: "PDF" becomes "pdf" and
 * gives the pdf icon, while ".pdf" is in no group and gives the unknown icon.
 */
export function fileIcon(ext: string | null | undefined): string {
  const lower = (ext ?? '').toLowerCase()
  return iconGroups.find(([, exts]) => exts.includes(lower))?.[0] ?? unknownFileIcon
}

/** Opening a video or audio file stops the voice messages first. */
export function needAudioFocus(ext: string | null | undefined): boolean {
  // The kind is read back from the icon name, so the two names below must stay equal to those in
  // `iconGroups`; a renamed icon there would make this answer false for its whole group. The mime
  // table has no say here.
  const icon = fileIcon(ext)
  return icon === 'ic_file_video.svg' || icon === 'ic_file_audio.svg'
}

/**
 * Exclusive upper limits in ascending order. `sizeFormat` relies on that order, because the limit
 * of one row is the divisor of the next.
 */
const units: ReadonlyArray<readonly [number, string]> = [
  [1024, 'B'],
  [1048576, 'KB'],
  [1073741824, 'MB'],
]

/** A size in bytes with two decimals and its unit (1536 gives "1.50KB"); a missing size counts as 0. */
export function sizeFormat(size: number | null | undefined): string {
  // Negative, NaN and infinite sizes count as 0 as well, and so read "0.00B".
  const bytes = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0
  let divisor = 1
  // For 1536 the first row fails (1536 is not below 1024) and sets the divisor to 1024; the second
  // row matches and gives 1536 / 1024 = "1.50KB". Exactly 1024 already reads "1.00KB", as the
  // comparison is strict.
  for (const [limit, unit] of units) {
    if (bytes < limit) return `${(bytes / divisor).toFixed(2)}${unit}`
    divisor = limit
  }
  // Reached from 1073741824 bytes up. There is no larger unit, so 2048 GB stays "2048.00GB".
  return `${(bytes / 1073741824).toFixed(2)}GB`
}

/**
 * Keys are lower case and have no dot, since `mimeTypeOf` lowers the extension before it looks
 * here; a key with a capital letter would never be found.
 */
const mimeTable: Readonly<Record<string, string>> = {
  '3gp': 'video/3gpp',
  torrent: 'application/x-bittorrent',
  kml: 'application/vnd.google-earth.kml+xml',
  gpx: 'application/gpx+xml',
  csv: 'application/vnd.ms-excel',
  apk: 'application/vnd.android.package-archive',
  asf: 'video/x-ms-asf',
  avi: 'video/x-msvideo',
  bin: 'application/octet-stream',
  bmp: 'image/bmp',
  c: 'text/plain',
  class: 'application/octet-stream',
  conf: 'text/plain',
  cpp: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  exe: 'application/octet-stream',
  gif: 'image/gif',
  gtar: 'application/x-gtar',
  gz: 'application/x-gzip',
  h: 'text/plain',
  htm: 'text/html',
  html: 'text/html',
  jar: 'application/java-archive',
  java: 'text/plain',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  js: 'application/x-javascript',
  log: 'text/plain',
  m3u: 'audio/x-mpegurl',
  m4a: 'audio/mp4a-latm',
  m4b: 'audio/mp4a-latm',
  m4p: 'audio/mp4a-latm',
  m4u: 'video/vnd.mpegurl',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  mp2: 'audio/x-mpeg',
  mp3: 'audio/x-mpeg',
  flac: 'audio/x-mpeg',
  aac: 'audio/x-mpeg',
  mp4: 'video/mp4',
  mpc: 'application/vnd.mpohun.certificate',
  mpe: 'video/mpeg',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  mpg4: 'video/mp4',
  mpga: 'audio/mpeg',
  msg: 'application/vnd.ms-outlook',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  png: 'image/png',
  pps: 'application/vnd.ms-powerpoint',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  prop: 'text/plain',
  rc: 'text/plain',
  rmvb: 'audio/x-pn-realaudio',
  rtf: 'application/rtf',
  sh: 'text/plain',
  tar: 'application/x-tar',
  tgz: 'application/x-compressed',
  txt: 'text/plain',
  wav: 'audio/x-wav',
  wma: 'audio/x-ms-wma',
  wmv: 'audio/x-ms-wmv',
  wps: 'application/vnd.ms-works',
  xml: 'text/plain',
  z: 'application/x-compress',
  zip: 'application/x-zip-compressed',
  '': '*/*',
}

/** The type the file opener is given for an extension (any case); none for an extension not listed. */
export function mimeTypeOf(ext: string | null | undefined): string | undefined {
  if (ext === null || ext === undefined) return undefined
  const lower = ext.toLowerCase()
  // The own-property check keeps names inherited from `Object.prototype` out: without it the
  // extension "constructor" would return a function instead of undefined.
  return Object.prototype.hasOwnProperty.call(mimeTable, lower) ? mimeTable[lower] : undefined
}

/**
 * The name shortened in its middle to fit `available` pixels, `measure` giving a text's one-line width.
 * The kept tail starts past what was cut; where that passes the end, nothing of the tail is kept.
 */
export function middleEllipsis(name: string, available: number, measure: (text: string) => number): string {
  // Spreading splits by code point, not by UTF-16 unit, so an emoji made of a surrogate pair is
  // kept or dropped whole.
  const chars = [...name]
  const width = Math.ceil(measure(name))
  // Whole pixels only: a width of 100 in 99.5 available pixels gives an overflow of 0, and the
  // name stays as it is.
  const overflow = Math.trunc(width - available)
  if (overflow <= 0 || width <= 0) return name
  // The cut takes the share of the characters that the overflow has of the width, as if all were
  // equally wide. For 20 characters of 10 pixels in 150 pixels the overflow is 50, so 5 are cut, 7
  // are kept in front and the tail starts at 7 + 5 + 4 = 16. That leaves 7 + 3 dots + 4 = 14
  // characters, or 140 pixels. The limit to `chars.length` matters when `available` is negative.
  const cut = Math.min(chars.length, Math.trunc((overflow / width) * chars.length))
  const half = Math.max(0, Math.trunc((chars.length - cut) / 2))
  const tailStart = Math.min(chars.length, half + cut + 4)
  return `${chars.slice(0, half).join('')}...${chars.slice(tailStart).join('')}`
}
