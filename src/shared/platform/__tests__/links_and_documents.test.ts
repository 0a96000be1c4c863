import { lastSegment, mailtoUrl, telUrl, whatsappChatUrl } from '../links_common';
import { isLoadableDocumentUrl } from '../pdf_view_common';

describe('contact addresses from a record\'s values', () => {
  it.each([
    ['0551234567', 'tel:0551234567', 'https://wa.me/0551234567?text='],
    ['+966 55 123 4567', 'tel:+966551234567', 'https://wa.me/966551234567?text='],
    // a value that tries to be another link keeps only its digits
    ['javascript:alert(1)', 'tel:1', 'https://wa.me/1?text='],
    ['055?text=pay%20now&x=1', 'tel:055201', 'https://wa.me/055201?text='],
    ['', 'tel:', 'https://wa.me/?text='],
    [null, 'tel:', 'https://wa.me/?text='],
  ])('phone %p', (phone, tel, whatsapp) => {
    expect(telUrl(phone)).toBe(tel);
    expect(whatsappChatUrl(phone)).toBe(whatsapp);
  });

  it.each([
    ['sara@mail.example', 'mailto:sara@mail.example'],
    // "?", "&" and "#" cannot add a copy, a subject or a body
    ['a@b.example?cc=boss@b.example&body=hi', 'mailto:a@b.example%3Fcc%3Dboss@b.example%26body%3Dhi'],
    ['x@y.example#frag', 'mailto:x@y.example%23frag'],
    [undefined, 'mailto:'],
  ])('e-mail %p', (email, url) => {
    expect(mailtoUrl(email)).toBe(url);
  });

  it('offers a shared document under the part after the last "/"', () => {
    expect(lastSegment('https://files.example/cv/12.pdf')).toBe('12.pdf');
    expect(lastSegment('https://files.example/cv/12.pdf?sig=a/b')).toBe('12.pdf');
  });
});

describe('document addresses', () => {
  it.each([
    ['https://files.example/cv/12.pdf', true],
    ['http://127.0.0.1:8080/files/generated/cv/1.pdf', true],
    ['http://localhost/files/x.pdf', true],
    ['http://files.example/cv/12.pdf', false],
    ['http://127.0.0.1.evil.example/x.pdf', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['cv/12.pdf', false],
  ])('%p loads: %p', (url, ok) => {
    expect(isLoadableDocumentUrl(url)).toBe(ok);
  });
});
