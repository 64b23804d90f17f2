/*
 * Rejects each read, write and delete on the web with a new error.
 */
import { type SecureStorage } from './types';

const unavailable = () => Promise.reject(new Error('Secure storage is not available on the web'));

export const secureStorage: SecureStorage = {
  isAvailable: false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
