// The PIN rules live with the services, as the offline copy under the providers keeps PINs too.
export * from '@/services/pin';
