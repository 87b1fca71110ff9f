// The request pieces live with the operations' contract, which the client shares.
export * from '../../../src/shared/contract/fields.js'
