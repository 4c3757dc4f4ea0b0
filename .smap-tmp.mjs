/*
 * Breaks a built file down by original source, using the `.map` beside it, and prints raw length
 * and gzipped size, largest first.
 */
import { readFileSync } from 'node:fs'
import { SourceMapConsumer } from 'source-map-js'
import { gzipSync } from 'node:zlib'
const file = process.argv[2]
const code = readFileSync(file, 'utf8')
const map = JSON.parse(readFileSync(file + '.map', 'utf8'))
const smc = new SourceMapConsumer(map)
const lines = code.split('\n')
const per = {}
let last = null
// attribute each char to source of preceding mapping
const mappings = []
smc.eachMapping((m) => mappings.push(m))
mappings.sort((a,b)=> a.generatedLine-b.generatedLine || a.generatedColumn-b.generatedColumn)
const chunks = {}
for (let i=0;i<mappings.length;i++){
  const m = mappings[i], n = mappings[i+1]
  const line = lines[m.generatedLine-1]
  // A mapping owns the text up to the next one on its line, so the sort above matters: columns 0
  // and 12 give characters 0–11.
  let end = n && n.generatedLine===m.generatedLine ? n.generatedColumn : line.length
  const s = (m.source||'?').replace(/.*node_modules\//,'nm/')
  chunks[s] = (chunks[s]||'') + line.slice(m.generatedColumn, end)
}
/**
 * Each source is compressed alone, so these sizes don't add up to the file's.
 */
const rows = Object.entries(chunks).map(([s,t])=>[s,t.length,gzipSync(t).length]).sort((a,b)=>b[1]-a[1])
let tot=0; for (const r of rows) tot+=r[1]
for (const r of rows.slice(0,60)) console.log(String(r[1]).padStart(7), String(r[2]).padStart(6), r[0])
console.log('total raw', tot, 'file gz', gzipSync(code).length)
