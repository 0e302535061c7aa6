/** The code points a TrueType or OpenType font maps, read from its cmap table (format 4 and 12 subtables). */
export function cmapCodePoints(ttf: Buffer): Set<number> {
  const numTables = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < numTables; i++) {
    // Table records follow the 12-byte header, 16 bytes each, with the tag first and the table's
    // offset 8 bytes in.
    const rec = 12 + i * 16
    if (ttf.toString('latin1', rec, rec + 4) === 'cmap') cmap = ttf.readUInt32BE(rec + 8)
  }
  if (cmap < 0) throw new Error('the font has no cmap table')
  const codes = new Set<number>()
  const subtables = ttf.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = ttf.readUInt16BE(sub)
    if (format === 4) {
      const segs = ttf.readUInt16BE(sub + 6) / 2
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(sub + 14 + s * 2)
        // Start codes follow the end codes and two bytes of padding: with 3 segments they begin at
        // sub + 22.
        const start = ttf.readUInt16BE(sub + 16 + segs * 2 + s * 2)
        // The closing segment starts at 0xffff and stands for no character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) codes.add(c)
      }
    } else if (format === 12) {
      const groups = ttf.readUInt32BE(sub + 12)
      for (let g = 0; g < groups; g++) {
        const start = ttf.readUInt32BE(sub + 16 + g * 12)
        const end = ttf.readUInt32BE(sub + 20 + g * 12)
        for (let c = start; c <= end; c++) codes.add(c)
      }
    }
  }
  return codes
}
