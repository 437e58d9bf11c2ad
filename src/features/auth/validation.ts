/** The e-mail pattern, matched against the whole field value as typed. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The photo-URL pattern, matched against the whole field value as typed. */
export const URL_PATTERN =
  /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?))\:\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-\.]+\.[a-zA-Z]{2,6}(\:[0-9]{1,5})*(\/($|[a-zA-Z0-9\.\,\;\?\'\\\+&amp;%\$#\=~_\-]+))*$/;

export interface AuthFormValues {
  email: string;
  password: string;
  confirmPassword: string;
  isSignUp: boolean;
}

export interface AuthFormErrors {
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
}

/** The sign-in form's messages; the first failing rule of each field wins. */
export function validateAuthForm(values: AuthFormValues): AuthFormErrors {
  return {
    email: !values.email
      ? 'Please enter your email'
      : !EMAIL_PATTERN.test(values.email)
        ? 'Please enter a valid email'
        : null,
    password: !values.password
      ? 'Please enter your password'
      : values.isSignUp && values.password.length < 6
        ? 'Password must be at least 6 characters'
        : null,
    confirmPassword: !values.isSignUp
      ? null
      : !values.confirmPassword
        ? 'Please confirm your password'
        : values.confirmPassword !== values.password
          ? 'Passwords do not match'
          : null,
  };
}

export interface ProfileFormErrors {
  displayName: string | null;
  photoURL: string | null;
}

/** The profile form's messages; an empty photo URL is always valid. */
export function validateProfileForm(displayName: string, photoURL: string): ProfileFormErrors {
  const name = displayName.trim();
  return {
    displayName: !name ? 'Please enter a display name' : name.length < 2 ? 'Name must be at least 2 characters' : null,
    photoURL: photoURL && !URL_PATTERN.test(photoURL) ? 'Please enter a valid URL' : null,
  };
}

export const hasErrors = (errors: object): boolean => Object.values(errors).some((e) => e !== null);
