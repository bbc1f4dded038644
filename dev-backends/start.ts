// Starts the stand-ins and the built app on one origin, the web apps shown in web views on
// the next port, and prints both addresses.
import { buildServer, listenPair } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const server = await buildServer()
const got = await listenPair(server, port, host)
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
console.log(`http://${shown}:${got}/`)
console.log(`web apps: http://${shown}:${got + 1}/`)
