// Uploads in an S3-compatible bucket through the official @aws-sdk/client-s3.
import fs from 'node:fs/promises'
import { GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import { UPLOAD_NAME, type ObjectStore } from './objectStore'
import type { S3Settings } from './settings'

export function s3Store(s: S3Settings): ObjectStore {
  const client = new S3Client({
    region: s.region,
    ...(s.endpoint ? { endpoint: s.endpoint } : {}),
    forcePathStyle: s.pathStyle,
    credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey },
    // checksums only where S3 asks for them: S3-compatible stores differ in the ones they know
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const key = (name: string) => `${s.prefix}${name}`
  return {
    name: 's3',
    async put(name, file, contentType) {
      try {
        // at most the upload limit (10 MB): sent whole, with its signed hash
        await client.send(new PutObjectCommand({ Bucket: s.bucket, Key: key(name), Body: await fs.readFile(file), ContentType: contentType }))
      } finally {
        await fs.rm(file, { force: true })
      }
    },
    async get(name) {
      if (!UPLOAD_NAME.test(name)) return null
      try {
        const res = await client.send(new GetObjectCommand({ Bucket: s.bucket, Key: key(name) }))
        return { body: Buffer.from(await res.Body!.transformToByteArray()), contentType: res.ContentType ?? 'application/octet-stream' }
      } catch (e) {
        if (e instanceof NoSuchKey || (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404) return null
        throw e
      }
    },
  }
}
