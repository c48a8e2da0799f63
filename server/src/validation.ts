// Account field rules. They match what the app checks before it sends a registration, so a
// request the app lets through is accepted here, and a hand-made request the app would have
// stopped is refused with a message saying which field is wrong.

export function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export function collapseSpaces(text: string): string {
  return text
    .split(' ')
    .filter((piece) => piece.length > 0)
    .join(' ');
}

export function usernameProblem(username: string): string | null {
  if (username.length === 0) return 'Username is required';
  if (!/^[_0-9A-Za-z]+$/.test(username)) return 'Only letters, numbers and underscores allowed';
  if (username.length < 5 || username.length > 50) return 'Username must be between 5 and 50 characters';
  if (!/\d/.test(username)) return 'Username must contain at least one digit';
  return null;
}

export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Password is required';
  if (password.includes(' ')) return 'Space is not allowed in password';
  const n = codePoints(password);
  if (n < 10) return 'Password must be 10 or more characters';
  if (n > 256) return 'Password can not exceed 256 characters';
  if (!/[0-9]/.test(password) || !/[A-Z]/.test(password) || !/[a-z]/.test(password)) {
    return 'Must include number, uppercase and lowercase character';
  }
  return null;
}

export function nameProblem(name: string): string | null {
  const n = collapseSpaces(name).length;
  if (n === 0) return 'Name is required';
  if (n < 2) return 'Name must be at least 2 characters';
  if (n > 100) return 'Name can not exceed 100 characters';
  return null;
}

export function phoneProblem(phone: string): string | null {
  if (phone.length > 32) return 'Phone number is too long';
  // The app accepts anything after a leading "+", so the service does too.
  if (!phone.startsWith('+') && !/^[0-9]+$/.test(phone)) return 'Enter a valid phone number';
  return null;
}

export function emailProblem(email: string): string | null {
  if (email.length > 254) return 'Email address is too long';
  if (!/^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/.test(email)) return 'Enter a valid email address';
  return null;
}

export function birthDayProblem(birthDay: string): string | null {
  // The app sends the birth day as typed, without checking its form; only its size is bounded.
  return birthDay.length > 32 ? 'Birth day is too long' : null;
}
