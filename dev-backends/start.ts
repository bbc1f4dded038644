// Starts the stand-ins and the built app on one origin and prints its address.
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { app } = await buildServer()
await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
console.log(`http://${shown}:${port}/`)
