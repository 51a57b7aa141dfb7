// The fake now lives in services/testing; this path stays only while bench/ imports it.
export * from '../testing/nextcloud-server';
