// The Alvero edition's built-in terms of use, one self-contained markup fragment. Links that are to
// open outside the app are absolute web addresses.
const TOU = `
<h2>Conditions générales d'utilisation de l'application ALVERO App</h2>
<p>Les présentes conditions générales d'utilisation (ci-après « CGU ») encadrent l'accès à
l'application mobile ALVERO App et son utilisation par les professionnels de santé membres du
réseau régional de télémédecine.</p>

<h3>1. Objet de l'application</h3>
<p>ALVERO App permet aux professionnels de santé habilités de créer, transmettre et consulter des
télédossiers, d'y joindre des photographies, des documents et des examens d'imagerie, et
d'échanger avec leurs correspondants du réseau.</p>

<h3>2. Accès au service</h3>
<ul>
  <li>L'accès est réservé aux professionnels de santé disposant d'un compte actif sur le portail du
  réseau.</li>
  <li>L'utilisateur s'authentifie par son identifiant et son mot de passe, puis par un mot de passe
  temporaire reçu par e-mail ou par SMS lors de la première connexion sur un appareil.</li>
  <li>Un code PIN personnel protège ensuite l'accès à l'application sur cet appareil.</li>
</ul>

<h3>3. Engagements de l'utilisateur</h3>
<p>L'utilisateur s'engage à :</p>
<ul>
  <li>garder confidentiels ses identifiants et son code PIN et à ne pas les communiquer ;</li>
  <li>n'utiliser l'application que dans le cadre de son exercice professionnel et dans le respect
  du secret médical ;</li>
  <li>s'assurer du consentement du patient avant toute prise de photographie ou tout partage de
  données le concernant ;</li>
  <li>verrouiller son appareil et signaler sans délai toute perte, tout vol ou tout usage
  frauduleux de son compte.</li>
</ul>

<h3>4. Données personnelles et données de santé</h3>
<p>Les données de santé sont transmises de manière chiffrée et hébergées par un hébergeur certifié
pour les données de santé. Les données conservées sur l'appareil (brouillons, photographies du mode
tournée) restent sous la responsabilité de l'utilisateur, qui les envoie ou les supprime dès que
possible.</p>
<p>Conformément à la réglementation applicable, l'utilisateur dispose d'un droit d'accès, de
rectification et d'effacement des données le concernant, qu'il exerce auprès du délégué à la
protection des données du réseau.</p>

<h3>5. Mode « Formation »</h3>
<p>Le mode « Formation » est destiné à la découverte de l'application. Il ne comporte aucune
liaison vers les professionnels de santé et ne doit en aucun cas être utilisé pour la prise en
charge de patients.</p>

<h3>6. Disponibilité et responsabilité</h3>
<p>Le réseau met en œuvre les moyens raisonnables pour assurer la disponibilité du service, sans
garantie de continuité. L'application est un outil d'échange : elle ne se substitue ni au jugement
clinique du professionnel ni aux procédures d'urgence.</p>

<h3>7. Évolution des conditions</h3>
<p>Les présentes CGU peuvent être modifiées à tout moment. La version en vigueur est consultable
dans l'application, rubrique « Conditions d'utilisation ».</p>

<h3>8. Contact</h3>
<p>Pour toute question, consultez le site du réseau :
<a href="https://www.alvero-sante.example/contact">www.alvero-sante.example/contact</a>.</p>
`;

/**
 * Exported as raw markup: TermsDialog runs it through sanitizeTerms before injecting it, and
 * another consumer that injects it should do the same. The template literal has no placeholders,
 * so the text is identical on each import; its apostrophes need no escaping, but a backtick or a
 * dollar sign followed by a brace would. The page opens with an h2 and numbers its sections with
 * h3. The terms screen tests find the page by the wording of that first heading, so changing it
 * means changing them too.
 */
export default TOU;
