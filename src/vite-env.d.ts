interface ImportMetaEnv {
  /** The contact address on the feedback page; a default is built in when it is unset or empty. */
  readonly VITE_FEEDBACK_EMAIL?: string;
}
