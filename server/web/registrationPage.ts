/*
 * Builds two strings when the module loads: the sign-up page and the browser script that drives
 * it. They are tied together by element ids, so a field renamed in the page must be renamed in the
 * script's list too. On submit the script requires every field but the card number, posts the
 * details to /api/auth/verify, takes the member_id of the first member in the returned array, and
 * posts it with the same details to /api/auth/register. Success is a JSON body that is exactly the
 * number 201, not the HTTP status; anything else shows the service's message or a general one. The
 * button is enabled again either way.
 */
import { htmlPage } from './page';

/**
 * One id serves as the label's target, the input's name and the key in the JSON sent: 'nric' here
 * is read as form.elements['nric'] and posted as details.nric. Arguments go into the markup
 * unchanged, so they must be literals already fit for HTML. The form is marked novalidate, so
 * required and minlength do not stop a submit.
 */
const field = (id: string, label: string, type: string, extra = '') =>
  `<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" required ${extra}>`;

/** The sign-up form the app opens in the browser; its script is served beside it. */
export const registrationPage = htmlPage(
  'Meravo Member Registration',
  `
<p>Register with the details on your Meravo membership card. We match them with our member records
before your account is created.</p>
<form id="registration" novalidate>
  ${field('name', 'Full name', 'text', 'autocomplete="name" maxlength="255"')}
  ${field('nric', 'IC / passport number', 'text', 'maxlength="64"')}
  ${field('card_no', 'Card number', 'text', 'inputmode="numeric" maxlength="64"')}
  ${field('phone', 'Mobile number', 'tel', 'autocomplete="tel" placeholder="012-345 6789" maxlength="64"')}
  ${field('email', 'E-mail address', 'email', 'autocomplete="email" maxlength="320"')}
  ${field('password', 'Password', 'password', 'autocomplete="new-password" minlength="8" maxlength="128"')}
  ${field('password_confirmation', 'Confirm password', 'password', 'autocomplete="new-password" maxlength="128"')}
  <button type="submit" id="submit">Register</button>
</form>
<p id="message" class="message" role="status" hidden></p>
`,
  '<script src="/mobileregistration/register.js" defer></script>',
);

/** Checks the details with the service, then creates the account for the member found. */
export const registrationScript = `'use strict';
(function () {
  var form = document.getElementById('registration');
  var message = document.getElementById('message');
  var submit = document.getElementById('submit');
  var names = ['name', 'nric', 'card_no', 'phone', 'email', 'password', 'password_confirmation'];

  function show(text, ok) {
    message.textContent = text;
    message.className = 'message ' + (ok ? 'ok' : 'error');
    message.hidden = false;
  }

  function post(path, body) {
    return fetch('/api' + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (response) { return response.json(); });
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var details = { user_type: 1 };
    for (var i = 0; i < names.length; i++) details[names[i]] = form.elements[names[i]].value;
    var missing = names.filter(function (n) { return n !== 'card_no' && details[n].trim() === ''; });
    if (missing.length) { show('Please fill in every field.', false); return; }
    submit.disabled = true;
    post('/auth/verify', Object.assign({ type: 'MEMBER' }, details))
      .then(function (found) {
        if (!Array.isArray(found) || !found.length) throw new Error((found && found.message) || '');
        return post('/auth/register', Object.assign({ member_id: found[0].member_id }, details));
      })
      .then(function (created) {
        if (created !== 201) throw new Error((created && created.message) || '');
        form.reset();
        form.hidden = true;
        show('Your account has been created. Sign in to the Meravo app with your e-mail address and password.', true);
      })
      .catch(function (error) {
        show(error.message || 'We could not complete your registration. Please try again later.', false);
      })
      .then(function () { submit.disabled = false; });
  });
})();
`;
