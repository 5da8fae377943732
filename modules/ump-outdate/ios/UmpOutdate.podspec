Pod::Spec.new do |s|
  s.name           = 'UmpOutdate'
  s.version        = '1.0.0'
  s.summary        = 'Removes the stored IAB TCF consent string.'
  s.description    = 'Native side of the ump_outdate channel.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'MIT' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.{h,m,swift}'
end
