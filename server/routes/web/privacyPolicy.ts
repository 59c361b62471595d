import { htmlPage } from './page';

/** The privacy notice the app shows from its sign-in screen. */
export const privacyPolicyPage = htmlPage(
  'Meravo Privacy Policy',
  `
<p>This notice explains how Meravo handles the personal data of the members who use the Meravo app and
its web pages. Meravo administers medical assistance and health benefits on behalf of the employers,
insurers and other payors whose plans cover you.</p>

<h2>Terms of use</h2>
<p>The app is for members of plans administered by Meravo and their covered dependents. Keep your
password to yourself, sign out on shared devices, and tell us at once if you think someone else has
used your account. The app shows your cover as our records hold it; the terms of your plan decide
every claim and guarantee letter.</p>

<h2>What we collect</h2>
<ul>
  <li>Identity and contact details: name, identity card or passport number, membership card number,
  mobile number, e-mail address, postal address and profile picture.</li>
  <li>Plan details: your payor, plan, cover, benefits used, dependents and eligibility.</li>
  <li>Claims and admissions: receipts and documents you upload, the provider, the dates and amounts.</li>
  <li>Device position, only while you search for nearby panel clinics, and only on your device.</li>
  <li>Camera pictures, only when you take a receipt photo or scan a provider's code.</li>
</ul>

<h2>Why we use it</h2>
<ul>
  <li>To confirm who you are when you register and sign in.</li>
  <li>To show your card, benefits, claims and guarantee letters, and to process what you submit.</li>
  <li>To find panel clinics near you.</li>
  <li>To answer your feedback and to meet our duties to your payor and under the law.</li>
</ul>

<h2>Who sees it</h2>
<p>Your payor and the panel providers you visit see what they need to settle your care. Service
providers that run our systems, send our text messages or store our data do so under contract and
only on our instructions. We do not sell personal data.</p>

<h2>How long we keep it</h2>
<p>We keep your data while your cover lasts and afterwards for as long as the law or the settlement
of claims requires, then delete or anonymise it.</p>

<h2>How we protect it</h2>
<p>Passwords are stored only as salted hashes, connections are encrypted, and access to member data
is limited to the member's own family and to staff who need it.</p>

<h2>Your choices</h2>
<p>You may ask to see or correct your data, withdraw consent where we rely on it, or close your
account, through our customer service. Your device lets you withdraw the camera and location
permissions at any time; the features that need them then stop working.</p>

<h2>Changes</h2>
<p>We will show an updated notice in the app when this policy changes.</p>
`,
);
