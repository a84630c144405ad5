// Moved to the edition floor, so that user data can write files too.
export { base64ToBytes, bytesToBase64 } from '../edition';
