interface ImportMetaEnv {
  /** The update base address, fixed and checked at build time (see scripts/update-base.mjs). */
  readonly VITE_UPDATE_BASE: string;
}
