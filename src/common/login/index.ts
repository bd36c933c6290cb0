// Login helpers: the checks, the password encryption, the token and store-scope requests.
export { loginJs, type Credentials, type EncryptionOptions } from './loginJs'
export { userJs, type TokenAnswer, type LoginFailure } from './userJs'
export { encryptPassword, loadCipher } from './cipher'
