// The shimmer is drawn by each platform's own twin.
export { SimmerApp } from '@/platform/ui/simmer_app';
